import { useMemo } from 'react';
import type { Article } from '../../../model/Article';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { sanitizeCourseContent } from '../../tutorial/detail/tutorialHtml';
import styles from './BirthdayPersonality.module.css';
import { birthdayBackground } from './BirthdayPersonalityPage';

/** The reading: its heading in a pill, the server's HTML (sanitised) in a card. */
export default function BirthdayPersonalityResultPage({ article }: { article: Article }) {
  const html = useMemo(() => (article.content ? sanitizeCourseContent(article.content) : ''), [article]);
  return (
    <Page header={<NavBar title="生日性格" />} background="plain" style={{ background: birthdayBackground }} bodyClassName={styles.resultBody}>
      <h2 className={styles.titlePill}>{article.title ?? ''}</h2>
      {html ? <article className={styles.reading} dangerouslySetInnerHTML={{ __html: html }} /> : null}
    </Page>
  );
}
