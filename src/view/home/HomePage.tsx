/*
 * Draws the home tab from the controller's state and passes each tap back to the controller, which
 * navigates, copies or reloads. The search bar, tool cards and feature icons need no server data
 * and are there from the first render; hot words, topics and cases fill in once `homeData`
 * arrives. The `_build…` helpers are plain functions called during the render, not components, so
 * hooks belong in the page body above them.
 */
import { useMemo } from 'react';
import type { Course } from '../../model/Course';
import { useController } from '../../ui/hooks';
import { IconButton } from '../../ui/IconButton';
import { ArrowIcon } from '../../ui/icons';
import { LoadNote } from '../../ui/LoadNote';
import { Page } from '../../ui/Page';
import { FontEx } from '../../ui/theme';
import MarqueeWidget from '../widgets/marquee/MarqueeWidget';
import { MarqueeState } from '../widgets/marquee/MarqueeState';
import cards from './ContentCards.module.css';
import styles from './Home.module.css';
import { HomeHeader, HomeSearchBar } from './HomeHeader';
import { HomeController } from './HomeController';
import { HomeIconNavigation } from './HomeIconNavigation';
import { HotWordRow } from './HotWordRow';

// "#" starts the fragment of an address, so the file "#.svg" is asked for as "%23.svg".
const topicIcon = `assets/${encodeURIComponent('#')}.svg`;

/**
 * The frame is drawn even when `src` is empty, so a row without a picture keeps the same markup
 * around its text.
 */
function Cover({ src }: { src: string }) {
  return (
    <div className={styles.cover}>
      {src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          onError={(e) => {
            // Hiding by visibility removes the broken-image mark but keeps the space the image
            // takes in the layout.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : null}
    </div>
  );
}

/** The home tab: ticker, daily count, search bar, hot words, quick tools, feature icons, topics, cases. */
export default function HomePage() {
  const controller = useController(HomeController);
  // Undefined before the first successful load and also after an answer without content, so every
  // section below has to cope with its absence.
  const homeData = controller.state.homeData;
  // Serves only as the key of the memo below: a render with an unchanged snapshot keeps the same
  // random text, so the ticker is not handed new text midway.
  const build = controller.getSnapshot();
  // The notices are made anew at every rebuild of the page.
  const tickerText = useMemo(() => MarqueeState._generateRandomPurchaseText(), [build]);

  const _buildMarquee = () => (
    <div className={styles.marqueeRow}>
      <div className={styles.marqueeBox}>
        <MarqueeWidget text={tickerText} height={13} fontSize={12} velocity={20} startPadding={5} className={styles.marqueeText} />
      </div>
    </div>
  );

  const _buildHeader = () => <HomeHeader />;

  const _buildSearchBar = () => <HomeSearchBar onTap={() => controller.openSearch()} />;

  // `words` may be undefined here; the row treats that as an empty list and shows its label alone.
  const _buildTodayHot = () => (
    <HotWordRow label="今日热词: " words={homeData?.words} tone="violet" onTap={(word) => controller.openHotWord(word)} />
  );

  // `background` is a bare file name under assets/. It goes into `url()` without quotes, so it
  // must not contain spaces or brackets.
  const _buildToolCard = (background: string, title: string, subtitle: string, badge: string, onTap: () => void) => (
    <button type="button" className={styles.toolCard} style={{ backgroundImage: `url(assets/${background})` }} onClick={onTap}>
      <span className={styles.toolTitle} style={FontEx.shuHeiTi(20)}>
        {title}
      </span>
      <span className={styles.toolSubtitle}>{subtitle}</span>
      <span className={styles.toolBadge}>{badge}</span>
    </button>
  );

  const _buildQuickTools = () => (
    <div className={styles.quickTools}>
      {_buildToolCard('navigator_keyboard_bg.svg', 'Plumo键盘', '一键和你的TA聊天', '拿捏多种语气', () => controller.openKeyboard())}
      {_buildToolCard('navigator_emotion_answer_bg.svg', '情感回复', '分析对话，给出答复', '给出正确答案', () => controller.openEmotionalAnswer())}
    </div>
  );

  const _buildNavItem = (item: HomeIconNavigation) => (
    <button key={item.name} type="button" className={styles.navItem} onClick={() => controller.openFeature(item)}>
      <span className={styles.navCircle}>
        <img src={`assets/${item.icon}`} alt="" width={36} height={36} />
      </span>
      <span className={styles.navLabel}>{item.label}</span>
    </button>
  );

  const _buildIconNavigation = () => (
    <nav className={styles.iconNavigation} aria-label="功能">
      {HomeIconNavigation.values.map(_buildNavItem)}
    </nav>
  );

  // The index is part of the key because the same topic may occur twice: "Hi" at positions 0 and 2
  // gives "0-Hi" and "2-Hi".
  const _buildTopicItem = (topic: string, i: number) => (
    <li key={`${i}-${topic}`} className={styles.topicItem}>
      <span className={styles.topicText}>{topic}</span>
      <IconButton
        label="复制"
        className={styles.copyButton}
        icon={<img src="assets/copy_outlined.svg" alt="" width={18} height={18} />}
        onClick={() => void controller.copyTopic(topic)}
      />
    </li>
  );

  // The heading stays when there are no topics. The ternary matters for an empty list: its length
  // is 0, and with `&&` React would print that 0 in the card.
  const _buildDailyTopic = () => (
    <section className={styles.card} aria-label="每日话题">
      <div className={styles.cardTitleRow}>
        <img src={topicIcon} alt="" width={20} height={20} className={styles.cardTitleIcon} />
        <h3 className={cards.cardTitle}>每日话题</h3>
        <span className={styles.cardTrailing}>每天都能找到新话题</span>
      </div>
      {homeData?.topics.length ? <ul className={styles.topicList}>{homeData.topics.map(_buildTopicItem)}</ul> : null}
    </section>
  );

  // A course without an id falls back to its position, with an "i" in front so that it cannot
  // clash with a real id: the one at index 3 gets "i3", not "3". A `viewNum` of 0 is still
  // printed, because `??` replaces only null and undefined.
  const _buildRecommendationItem = (course: Course, i: number) => (
    <li key={course.id ?? `i${i}`}>
      <button type="button" className={styles.caseItem} onClick={() => controller.openCourse(course)}>
        <Cover src={course.cover ?? ''} />
        <span className={styles.caseBody}>
          <span className={styles.caseTitle}>{course.title ?? ''}</span>
          {/* An unknown count shows the label alone rather than a made-up 0. */}
          <span className={styles.caseViews}>浏览次数: {course.viewNum ?? ''}</span>
        </span>
      </button>
    </li>
  );

  const _buildRecommendations = () => (
    <section className={styles.card} aria-label="精选案例">
      <div className={styles.cardTitleRow}>
        <h3 className={`${cards.cardTitle} ${cards.keepBlank}`}> 精选案例</h3>
        <button type="button" className={styles.moreButton} onClick={() => controller.showMore()}>
          查看更多
          <ArrowIcon direction="forward" />
        </button>
      </div>
      {homeData?.courses.length ? <ul className={styles.caseList}>{homeData.courses.map(_buildRecommendationItem)}</ul> : null}
    </section>
  );

  // The load note appears only while there is no content, so a failed reload never covers what is
  // already shown. Its retry starts the load first, which sets `loading` synchronously, and then
  // updates the page, so the note is redrawn in its loading state.
  return (
    <Page background="app" bodyClassName={styles.body}>
      {_buildMarquee()}
      {_buildHeader()}
      {_buildSearchBar()}
      {_buildTodayHot()}
      {_buildQuickTools()}
      {_buildIconNavigation()}
      {homeData ? null : <LoadNote loading={controller.state.loading} failed={controller.state.loadFailed} onRetry={() => controller.retry()} />}
      {_buildDailyTopic()}
      {_buildRecommendations()}
    </Page>
  );
}
