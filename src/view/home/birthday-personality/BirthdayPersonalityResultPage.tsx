/*
 * Shows one article passed in as a route argument and loads nothing itself. The title is rendered
 * as text, which React escapes, while the content is inserted as HTML and therefore goes through
 * the sanitiser first.
 */
import { useMemo } from 'react';
import type { Article } from '../../../model/Article';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { sanitizeInlineHtml } from '../../tutorial/detail/tutorialHtml';
import styles from './BirthdayPersonality.module.css';
import { birthdayBackground } from './BirthdayPersonalityPage';

/** The reading: its heading in a pill, the server's HTML (sanitised, without links or styles) in a card. */
export default function BirthdayPersonalityResultPage({ article }: { article: Article }) {
  // Sanitised once per article, not at each render. Missing or empty content gives '', and the
  // card is then left out.
  const html = useMemo(() => (article.content ? sanitizeInlineHtml(article.content) : ''), [article]);
  return (
    <Page header={<NavBar title="生日性格" />} background="plain" style={{ background: birthdayBackground }} bodyClassName={styles.resultBody}>
      <h2 className={styles.titlePill}>{article.title ?? ''}</h2>
      {html ? <article className={styles.reading} dangerouslySetInnerHTML={{ __html: html }} /> : null}
    </Page>
  );
}
