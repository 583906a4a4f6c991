/*
 * Each load runs two things side by side: the frame fetches the address itself, while an effect
 * resets the loading state and asks the request client whether the page can be reached. The
 * frame's load event completes the bar; a negative answer hides the frame and shows a retry note.
 * Retrying raises the attempt count, which both remounts the frame through its key and runs the
 * effect again.
 */
import { useEffect, useState } from 'react';
import { requestClient } from '../../../net/RequestClient';
import { useRx } from '../../../ui/hooks';
import { LoadNote } from '../../../ui/LoadNote';
import { NavBar } from '../../../ui/NavBar';
import styles from './WebView.module.css';
import type { WebSource } from './WebSource';
import { frameSandbox, WebViewState } from './WebViewState';

/**
 * The app's own web page: title bar, a progress bar while the page loads, and the page in a
 * sandboxed frame. Closing the page removes the frame, which stops its loading.
 */
export default function WebViewPage({ source }: { source: WebSource }) {
  // The initializer makes one state object per mounted page; building it on every render would
  // lose the progress.
  const [state] = useState(() => new WebViewState());
  const progress = useRx(state.progress);
  const failed = useRx(state.failed);
  // Each "重试" loads the page afresh.
  const [attempt, setAttempt] = useState(0);
  const url = source.url;

  useEffect(() => {
    state.loadStarted(url);
    const closing = new AbortController();
    // A cross-origin frame gives no readable sign of a failed load, hence this separate question.
    // The aborted check drops an answer for an earlier address or attempt, which would otherwise
    // hide the newer frame.
    void requestClient.pageReachable(url, closing.signal).then((reachable) => {
      if (!reachable && !closing.signal.aborted) state.loadFailed();
    });
    return () => closing.abort();
  }, [state, url, attempt]);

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
      {failed ? (
        <div className={styles.failed}>
          <LoadNote loading={false} failed onRetry={() => setAttempt((n) => n + 1)} />
        </div>
      ) : null}
      <iframe
        key={`${attempt}:${url}`}
        hidden={failed}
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
