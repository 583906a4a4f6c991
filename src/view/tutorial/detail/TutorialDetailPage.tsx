import { useMemo, useRef } from 'react';
import type { Course } from '../../../model/Course';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import styles from './TutorialDetail.module.css';
import { courseDocument, followsArticleLink, jumpWithinArticle } from './tutorialHtml';

/**
 * The article page. The body is server HTML: sanitised, then shown in a frame that may not run
 * scripts. Web links inside it still work (the frame navigates); app links are logged and go nowhere.
 */
export default function TutorialDetailPage({ course }: { course: Course }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = useMemo(() => courseDocument(course?.content), [course]);

  // The frame is same-origin (no scripts can run in it), so the page can watch its link taps.
  const watchLinks = () => {
    let doc: Document | null = null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    doc?.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (jumpWithinArticle(doc, link.getAttribute('href') ?? '')) event.preventDefault();
      else if (!followsArticleLink(link.href)) event.preventDefault();
    });
  };

  return (
    <Page background="app" header={<NavBar title={course?.title ?? ''} background="rgba(255, 255, 255, 0.5)" />} bodyClassName={styles.body}>
      <iframe
        ref={frame}
        className={styles.frame}
        title={course?.title ?? '文章'}
        srcDoc={html}
        sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        onLoad={watchLinks}
      />
    </Page>
  );
}
