/*
 * Draws the tutorial tab from the state its controller holds: a search bar, a row of channel tabs
 * and one page of course cards per channel. The tab row and the swiped pages share one tab
 * controller, so a tap moves the pages and a change of the selected index marks the matching tab.
 * Each page finds its list and its courses by channel index, so tabs, pages and lists have to keep
 * the same order. Taps, searches and retries go back to the controller.
 */
import { Tabs } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { Course } from '../../model/Course';
import type { TabController } from '../../platform/controllers/TabController';
import { useController, useNotifier } from '../../ui/hooks';
import { IconButton } from '../../ui/IconButton';
import { PageView } from '../../ui/PageView';
import { RefreshList } from '../../ui/RefreshList';
import { Spinner } from '../../ui/Spinner';
import { TextField } from '../../ui/TextField';
import { appBackgroundImage, boxGradientCss, c1890FF } from '../../ui/theme';
import { KeepAliveWrapper } from '../widgets/keep-alive/KeepAliveWrapper';
import styles from './Tutorial.module.css';
import { TutorialController } from './TutorialController';

/**
 * Hidden from screen readers, as the text field beside it carries its own label.
 */
function SearchIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="#955BFF" strokeWidth="2.2" />
      <path d="M16 16l4 4" stroke="#955BFF" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Carries no name itself; the button around it supplies the label.
 */
function MenuIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 6.5h16M4 12h16M4 17.5h16" stroke={c1890FF} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of the view count it stands beside.
 */
function EyeIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M2 12c2.6-4.6 6-7 10-7s7.4 2.4 10 7c-2.6 4.6-6 7-10 7S4.6 16.6 2 12Z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
    </svg>
  );
}

/** The width of the screen, following resizes. */
function useScreenWidth(): number {
  // The initial value is passed as a function, so the window is read on the first render only.
  const [width, setWidth] = useState(() => window.innerWidth);
  // The empty dependency list adds one listener per mount; later widths arrive through that
  // listener.
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Removal works only with the very function that was added, hence the named onResize.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The cover picture; the drawn placeholder shows while it loads and when it cannot be loaded. */
function Cover({ src }: { src: string | null }) {
  // Starts at 'loading' and moves on through the image's own events. 'shown' takes the placeholder
  // away, while 'failed' removes the image and leaves the placeholder. Without a src no image is
  // rendered, so no event fires and the placeholder stays.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className={styles.cover} style={{ backgroundImage: state === 'shown' ? undefined : 'url(assets/cover.svg)' }}>
      {src && state !== 'failed' ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          className={state === 'shown' ? styles.coverShown : styles.coverLoading}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </div>
  );
}

/**
 * The whole card is one button. Missing values are filled in: no title gives an empty line, no
 * view count gives 0, and no tag leaves an empty span so the views remain the second item of their
 * row.
 */
function CourseCard({ course, ratio, onOpen }: { course: Course; ratio: number; onOpen: () => void }) {
  return (
    <li className={styles.cell} style={{ aspectRatio: String(ratio) }}>
      <button type="button" className={styles.card} onClick={onOpen}>
        <Cover src={course.cover} />
        <span className={styles.title}>{course.title ?? ''}</span>
        <span className={styles.meta}>
          {course.tag ? <span className={styles.tag}>{course.tag}</span> : <span />}
          <span className={styles.views} aria-label={`浏览 ${course.viewNum ?? 0}`}>
            <EyeIcon />
            {course.viewNum ?? 0}
          </span>
        </span>
      </button>
    </li>
  );
}

/** The empty picture; after a failed load it says so and offers another try (no toast on this tab). */
function EmptyChannel({ name, onRetry }: { name: string; onRetry?: () => void }) {
  // The presence of onRetry picks the variant: with it the failure text and the retry button,
  // without it the plain "暂无内容". Callers therefore pass it only after a failed load.
  return (
    <div className={styles.empty} role="region" aria-label={name}>
      <img src="assets/empty_data.svg" alt={onRetry ? '' : '暂无内容'} width={200} height={160} />
      {onRetry ? (
        <>
          <p>加载失败，请检查网络后重试</p>
          <button type="button" className={styles.retry} onClick={onRetry}>
            重试
          </button>
        </>
      ) : (
        <p>暂无内容</p>
      )}
    </div>
  );
}

/** One channel: the grid of its courses under pull-to-refresh, or the empty picture. */
function ChannelPage({ controller, index, ratio }: { controller: TutorialController; index: number; ratio: number }) {
  // The index must belong to an existing channel, as the non-null assertion skips the check. Pages
  // are created by mapping over the tags, which supplies such an index.
  const list = controller.listOf(index)!;
  // Has to run before the early return below, since React needs the same hooks in the same order
  // on each render.
  useNotifier(list.indicator);
  const tag = controller.state.tags[index];
  const name = tag?.name ?? '';
  const courses = tag?.courseResponse?.data ?? [];
  // Loading and failure take over the page only while there are no courses. Once some are loaded,
  // the grid stays up during a refresh and after a failed one.
  if (!courses.length) {
    // Checked before the last result, so a retry after a failure shows the spinner and not the old
    // failure text.
    const loading = list.indicator.phase === 'refreshing';
    return loading ? (
      <div className={styles.empty} role="region" aria-label={name} aria-busy="true">
        <Spinner color="primary" label="加载中" />
      </div>
    ) : (
      <EmptyChannel name={name} onRetry={list.indicator.refreshResult === 'failed' ? () => void controller.loadCourses(index, true) : undefined} />
    );
  }
  // A course without an id is keyed by its position with an "i" in front: the fourth becomes "i3",
  // which cannot collide with a numeric id of 3.
  return (
    <div className={styles.scroller} data-page-scroller="" role="region" aria-label={name}>
      <RefreshList list={list}>
        <ul className={styles.grid}>
          {courses.map((course, i) => (
            <CourseCard key={course.id ?? `i${i}`} course={course} ratio={ratio} onOpen={() => controller.openCourse(course)} />
          ))}
        </ul>
      </RefreshList>
    </div>
  );
}

// A new channel list (a new tab controller) starts its pages afresh.
const pageSets = new WeakMap<TabController, number>();
/**
 * Raised before use, so the first tab controller gets 1 and the second 2.
 */
let pageSetSeq = 0;
/**
 * Gives the same number for the same controller on each call, so it can be called while rendering.
 * The number is the key of the PageView: a new controller changes it, and React then discards the
 * old pages and mounts new ones. The weak map does not keep replaced controllers alive.
 */
function pageSetOf(tabs: TabController): number {
  let id = pageSets.get(tabs);
  if (id === undefined) pageSets.set(tabs, (id = ++pageSetSeq));
  return id;
}

/** The tutorial tab: search bar, channel row with the sheet button, one swipeable page per channel. */
export default function TutorialPage() {
  // The tab controller is read anew on each render, so after a replacement the subscription below
  // follows the new one.
  const controller = useController(TutorialController);
  const tabs = controller.tabController;
  const selected = useNotifier(tabs);
  const width = useScreenWidth();
  const tags = controller.state.tags;
  // Width divided by height of a card, for two columns with 10 taken off the screen width. At 390
  // wide it is 190 / 195, about 0.97, so a cell 190 wide is 195 tall; at 790 it is 390 / 195 = 2,
  // again 195 tall.
  const ratio = (width - 10) / 2 / 195;

  // The area under the tabs has three forms: a spinner while there are no channels and setup runs,
  // the empty picture when setup has ended without any, and otherwise the pages. The search bar
  // and tab row stay in all three; without channels the active key is null, as there is no tab to
  // mark.
  return (
    <div className={styles.page} style={{ backgroundImage: `url(${appBackgroundImage})` }}>
      <div className={styles.searchBar} style={{ backgroundImage: boxGradientCss }}>
        <div className={styles.searchInner}>
          <SearchIcon />
          <TextField
            controller={controller.searchEditingController}
            placeholder="大家都在用的开场白"
            label="搜索教程"
            inputMode="search"
            enterKeyHint="search"
            className={styles.searchField}
            onSubmit={() => controller.search()}
          />
          <button type="button" className={styles.searchButton} style={{ color: c1890FF }} onClick={() => controller.search()}>
            搜索
          </button>
        </div>
      </div>
      <div className={styles.channelRow}>
        <Tabs
          className={styles.tabs}
          activeKey={tags.length ? String(selected) : null}
          activeLineMode="auto"
          stretch={false}
          onChange={(key) => tabs.animateTo(Number(key))}
        >
          {tags.map((tag, i) => (
            <Tabs.Tab key={String(i)} title={<span onClick={() => void controller.fetchTabContents(i)}>{tag.name ?? ''}</span>} />
          ))}
        </Tabs>
        <IconButton label="所有频道" icon={<MenuIcon />} className={styles.menuButton} onClick={() => void controller.openChannelSheet(window.innerWidth)} />
      </div>
      {!tags.length && controller.settingUp ? (
        <div className={styles.empty} aria-busy="true">
          <Spinner color="primary" label="加载中" />
        </div>
      ) : !tags.length ? (
        // No channels at all: the empty picture, with another try when their request failed.
        <EmptyChannel name="教程" onRetry={controller.channelsFailed ? () => void controller.setupData() : undefined} />
      ) : (
        <PageView key={pageSetOf(tabs)} controller={tabs} className={styles.pages}>
          {tags.map((tag, i) => (
            <KeepAliveWrapper key={`${tag.id ?? 'n'}-${i}`} keepAlive>
              <ChannelPage controller={controller} index={i} ratio={ratio} />
            </KeepAliveWrapper>
          ))}
        </PageView>
      )}
    </div>
  );
}
