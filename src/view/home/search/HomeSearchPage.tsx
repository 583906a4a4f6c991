/*
 * Lays out the search page: a search bar on top, then swipeable pages of tones, hot words and past
 * searches. The measured width decides how many tones fit a page, while the controller's state
 * supplies the tones, the words and the chosen tone. Taps and submitted text go to the controller,
 * which changes that state or opens the results. Values read through useRx redraw the component
 * that reads them.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useController, useRx } from '../../../ui/hooks';
import { IconButton } from '../../../ui/IconButton';
import { ArrowIcon } from '../../../ui/icons';
import { BackArrowIcon } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { afterPaintWhenIdle } from '../../../ui/useHeldUntil';
import { useElementWidth } from '../../../ui/useElementWidth';
import { nav } from '../../../platform/nav/nav';
import { RefreshIcon } from '../../widgets/chat-view/ToolIcon';
import styles from './HomeSearch.module.css';
import { HomeSearchController } from './HomeSearchController';
import { SearchBarField } from './SearchBarField';
import { ToneCell } from './ToneCell';
import { pageAtOffset, toneGridLayout, tonePageCount, tonesOnPage } from './toneGrid';

/**
 * Hidden from screen readers, since the button around it carries the label.
 */
function DeleteIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h1.5v-8H10Zm2.5 0v8H14v-8h-1.5Z"
        fill="rgba(34,34,34,0.45)"
      />
    </svg>
  );
}

/**
 * Shows the tones as pages side by side in a scrolling strip, with a dot for each page. The
 * layout, the page count and the tones of a page are all worked out from the same pageWidth; with
 * different widths, tones could be missing from the pages or the dots could disagree with them.
 */
function TonePager({ controller, pageWidth }: { controller: HomeSearchController; pageWidth: number }) {
  const state = controller.state;
  const currentPage = useRx(state.currentPage);
  const layout = toneGridLayout(pageWidth);
  const pages = tonePageCount(state.tones.length, pageWidth);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Scroll events come many times during one swipe, so the controller is called only when the page
  // under the offset has changed. The strip's own position is the source here: the index follows
  // the scrolling and never drives it.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const page = pageAtOffset(el.scrollLeft, el.clientWidth, pages);
    if (page !== state.currentPage.value) controller.setCurrentPage(page);
  };

  // A different column count changes the pages; keep the index in range.
  useLayoutEffect(() => {
    // If the index is 3 and a wider screen leaves 2 pages, it becomes 1, the last page. Math.max
    // keeps it at 0 when there are no pages. As a layout effect this runs before the browser
    // paints, so no frame appears without a lit dot.
    if (state.currentPage.value >= pages) controller.setCurrentPage(Math.max(0, pages - 1));
  }, [pages, controller, state]);

  // Pages out of view stay in the strip so they can be swiped to, but are hidden from screen
  // readers. On the current page the expression gives undefined, which leaves the attribute out.
  return (
    <>
      <div ref={scroller} className={styles.pager} onScroll={onScroll} role="group" aria-label="回复语气">
        {Array.from({ length: pages }, (_, p) => (
          <div
            key={p}
            className={styles.pagerPage}
            style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, ${layout.maxCellWidth}px))` }}
            aria-hidden={p !== currentPage || undefined}
          >
            {tonesOnPage(state.tones, p, pageWidth).map((item) => (
              <ToneCell
                key={`${item.emoji}${item.text}`}
                item={item}
                aspectRatio={layout.aspectRatio}
                chosen={controller.isChosen(item)}
                onTap={() => controller.pickTone(item)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className={styles.dots} data-testid="tone-dots">
        {Array.from({ length: pages }, (_, p) => (
          <span key={p} className={`${styles.dot} ${p === currentPage ? styles.dotOn : ''}`} />
        ))}
      </div>
    </>
  );
}

/** "/homeSearch": pick a tone, type what the other side said, or tap a hot word or an old search. */
/** Tappable words (hot words or history); the same word may stand twice, so keys carry the place. */
function WordTags({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  // A history such as 晚安, 晚安, 早安 gives the keys "0晚安", "1晚安" and "2早安". The word alone would give
  // the first two the same key.
  return (
    <div className={styles.tags}>
      {words.map((word, i) => (
        <button key={`${i}${word}`} type="button" className={styles.tag} onClick={() => onTap(word)}>
          {word}
        </button>
      ))}
    </div>
  );
}

/**
 * Puts the sections together and connects them to the controller. Hot words and history appear
 * only while they hold at least one word, so null, before the first answer or after clearing, and
 * an empty list both leave the whole section out, heading and button included.
 */
export default function HomeSearchPage() {
  const controller = useController(HomeSearchController);
  const state = controller.state;
  const hotWords = useRx(state.hotWordList);
  const history = useRx(state.history);
  // The state holds a count, not a flag, because presses may overlap: with two requests on their
  // way the icon keeps turning after the first one ends.
  const hotWordsPending = useRx(state.hotWordsPending) > 0;
  // The window's width, or 390 where there is no window, serves as the starting value until the
  // body element has been measured.
  const [widthRef, pageWidth] = useElementWidth(typeof window === 'undefined' ? 390 : window.innerWidth);
  // Getting the results page ready is put off until this page has been painted, so the work does
  // not hold up its first appearance. What afterPaintWhenIdle returns is handed to React as the
  // effect's cleanup.
  useEffect(() => afterPaintWhenIdle(() => controller.prepareResults(), 1000), [controller]);

  // The field hands its text to submit(), which trims it and opens the results even when nothing
  // is left.
  const header = (
    <div className={styles.topBar}>
      <IconButton label="返回" icon={<BackArrowIcon />} onClick={() => nav().back()} />
      <SearchBarField controller={controller.searchEditingController} onSubmit={(text) => void controller.submit(text)} />
    </div>
  );

  // Both word lists use tapWord(), so tapping an old search also puts it at the front of the
  // history again.
  return (
    <Page header={header} background="app">
      <div ref={widthRef} className={styles.body}>
        <section className={styles.section} aria-label="回复语气">
          <div className={styles.sectionHead}>
            <h2 className={styles.heading}>回复语气</h2>
            <button type="button" className={styles.headButton} onClick={() => void controller.openAllTones()}>
              全部
              <ArrowIcon direction="forward" />
            </button>
          </div>
          <TonePager controller={controller} pageWidth={pageWidth} />
        </section>

        {hotWords && hotWords.length > 0 ? (
          <section className={styles.section} aria-label="热门搜索">
            <div className={styles.sectionHead}>
              <h2 className={styles.heading}>热门搜索</h2>
              <button
                type="button"
                className={styles.headButton}
                onClick={() => void controller.hotWords()}
                aria-busy={hotWordsPending || undefined}
              >
                换一换
                <RefreshIcon turning={hotWordsPending} />
              </button>
            </div>
            <WordTags words={hotWords} onTap={(word) => void controller.tapWord(word)} />
          </section>
        ) : null}

        {history && history.length > 0 ? (
          <section className={styles.section} aria-label="历史记录">
            <div className={styles.sectionHead}>
              <h2 className={styles.heading}>历史记录</h2>
              <IconButton label="删除" icon={<DeleteIcon />} onClick={() => controller.clearHistory()} />
            </div>
            <WordTags words={history} onTap={(word) => void controller.tapWord(word)} />
          </section>
        ) : null}
      </div>
    </Page>
  );
}
