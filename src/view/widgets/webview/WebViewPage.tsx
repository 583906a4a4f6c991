import { useEffect, useState } from 'react';
import { useRx } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import styles from './WebView.module.css';
import type { WebSource } from './WebSource';
import { frameSandbox, WebViewState } from './WebViewState';

/**
 * The app's own web page: title bar, a progress bar while the page loads, and the page in a
 * sandboxed frame. Closing the page removes the frame, which stops its loading.
 */
export default function WebViewPage({ source }: { source: WebSource }) {
  const [state] = useState(() => new WebViewState());
  const progress = useRx(state.progress);
  const url = source.url;

  useEffect(() => {
    state.loadStarted(url);
  }, [state, url]);

  const extend = source.extendBehindAppBar;
  return (
    <div className={`${styles.page} ${extend ? styles.extended : ''}`}>
      <div className={styles.top}>
        <NavBar title={source.title ?? ''} background={extend ? 'transparent' : '#ffffff'} />
        {progress < 1 ? (
          <div
            className={`${styles.progress} ${progress === 0 ? styles.waiting : ''}`}
            role="progressbar"
            aria-label="页面加载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
          </div>
        ) : null}
      </div>
      <iframe
        key={url}
        className={styles.frame}
        title={source.title || '网页'}
        src={url}
        sandbox={frameSandbox(url, window.location.origin)}
        referrerPolicy="no-referrer"
        onLoad={() => state.loadFinished()}
      />
    </div>
  );
}
