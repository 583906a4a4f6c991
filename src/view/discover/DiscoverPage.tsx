/*
 * Renders the discover tab from the controller's state and hands each tap back to the controller,
 * which changes that state or opens another route. The sections are built by local functions at
 * every render from `discover`, `selectedStep` and `recommend`, and the page keeps no state of its
 * own. Until the first content arrives, the header, search bar and section titles already stand
 * and a load note tells how the load is going. The recommended dialogue comes from a request of
 * its own and is drawn once that has answered.
 */
import type { Category, DiscoverStep, Topic } from '../../model/Discover';
import { useController } from '../../ui/hooks';
import { LoadNote } from '../../ui/LoadNote';
import { Page } from '../../ui/Page';
import { HomeHeader, HomeSearchBar } from '../home/HomeHeader';
import { HotWordRow } from '../home/HotWordRow';
import { WordsCard } from '../widgets/chat-view/WordsCard';
import cards from '../home/ContentCards.module.css';
import styles from './Discover.module.css';
import { DiscoverController } from './DiscoverController';
import { stepTint, topicColor } from './stepColors';
import { Global } from '../../utils/Global';

const topicFallback = 'assets/discover_topics_fallback.svg';
/**
 * Used as a mask, so the image gives only the shape of the flag; its colour is the element's
 * background.
 */
const flagMask = 'url(assets/arrow_flag.svg)';

/**
 * The gradient is looked up by its id in the whole document, so `discoverTag` must stay unique
 * there.
 */
function TagIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="discoverTag" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#5D9BF9" />
          <stop offset="0.5" stopColor="#955BFF" />
          <stop offset="1" stopColor="#FC75AF" />
        </linearGradient>
      </defs>
      <path d="M3 5.5A2.5 2.5 0 0 1 5.5 3h6.1c.7 0 1.3.3 1.8.7l7.4 7.4a2.5 2.5 0 0 1 0 3.6l-6.1 6.1a2.5 2.5 0 0 1-3.6 0l-7.4-7.4a2.5 2.5 0 0 1-.7-1.8Z" fill="url(#discoverTag)" />
      <circle cx="8" cy="8" r="1.8" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * A null `id` goes straight to the general picture. An id of 3 asks for
 * `assets/discover_topics_3.svg` and changes to the general one only if that fails to load.
 */
function TopicPicture({ id }: { id: number | null }) {
  return (
    <img
      className={styles.topicPicture}
      src={id === null ? topicFallback : `assets/discover_topics_${id}.svg`}
      alt=""
      width={48}
      height={48}
      onError={(e) => {
        // A topic the app has no picture of gets the general one.
        const img = e.currentTarget;
        // `img.src` reads back as an absolute URL, hence `endsWith`. The check keeps a fallback
        // that fails too from being set again on every error.
        if (!img.src.endsWith(topicFallback)) img.src = topicFallback;
      }}
    />
  );
}

/** The discover tab: hot searches, special topics, the love assistant and a recommended dialogue. */
export default function DiscoverPage() {
  const controller = useController(DiscoverController);
  const { discover, selectedStep, recommend } = controller.state;

  const _buildTodayHot = () => (
    <HotWordRow label="今日热搜：" words={discover?.words} tone="blue" onTap={(word) => controller.openHotWord(word)} />
  );

  // The index in the key keeps it unique even where ids are null or repeated.
  const _buildTopic = (topic: Topic, i: number) => (
    <button
      key={`${i}-${topic.id}`}
      type="button"
      className={styles.topic}
      style={{ background: topicColor(i) }}
      onClick={() => controller.openTopic(topic)}
    >
      <TopicPicture id={topic.id} />
      <span className={styles.topicName}>{topic.name ?? ''}</span>
    </button>
  );

  // The title stays without topics: a missing `discover` and a length of 0 are both falsy, so only
  // the scroller is left out.
  const _buildTopics = () => (
    <section className={styles.card} aria-label="精彩专题">
      <div className={styles.cardTitleRow}>
        <TagIcon />
        <h3 className={cards.cardTitle}>精彩专题</h3>
      </div>
      {discover?.topics.length ? (
        <div className={styles.topicScroller}>
          <div className={styles.topicRow}>{discover.topics.map(_buildTopic)}</div>
        </div>
      ) : null}
    </section>
  );

  // For an unselected step after the twelfth, `stepTint` draws a new random colour at each call,
  // so its flag can change colour whenever the page renders.
  const _buildStep = (step: DiscoverStep, i: number) => {
    // Compared by object, not by id, so `selectedStep` must come from the current
    // `discover.steps`; the controller sets both from the same answer.
    const selected = step === selectedStep;
    return (
      <button
        key={`${i}-${step.id}`}
        type="button"
        className={`${styles.step} ${selected ? styles.stepSelected : ''}`}
        aria-pressed={selected}
        onClick={() => controller.pickLoveStep(step)}
      >
        <span className={styles.stepFlag} style={{ backgroundColor: stepTint(i, selected), WebkitMaskImage: flagMask, maskImage: flagMask }} aria-hidden="true" />
        <span className={styles.stepName}>{step.name ?? ''}</span>
      </button>
    );
  };

  const _buildStepIndicator = () => (
    <div className={styles.steps} role="group" aria-label="恋爱阶段">
      {(discover?.steps ?? []).map(_buildStep)}
    </div>
  );

  const _buildScript = (category: Category, i: number) => (
    <button key={`${i}-${category.id}`} type="button" className={styles.script} onClick={() => controller.openCategory(category)}>
      <span className={styles.scriptName}>{category.name ?? ''}</span>
    </button>
  );

  // The categories came along with their step, so picking another step swaps the grid without a
  // request. With no step selected the grid is empty.
  const _buildScriptGrid = () => <div className={styles.scriptGrid}>{(selectedStep?.categories ?? []).map(_buildScript)}</div>;

  const _buildLoveAssistant = () => (
    <section className={styles.card} aria-label="恋爱小助手">
      <div className={styles.cardTitleRow}>
        <h3 className={`${cards.cardTitle} ${cards.keepBlank}`}> 恋爱小助手</h3>
      </div>
      <div className={styles.assistantBox}>
        {discover ? _buildStepIndicator() : null}
        <p className={styles.assistantText}>好的开场白味着成功了一半</p>
        {discover ? _buildScriptGrid() : null}
      </div>
    </section>
  );

  // The load note depends on `discover` being absent: when a later reload runs or fails, the
  // earlier content stays and no note appears.
  return (
    <Page background="app" bodyClassName={styles.body}>
      <HomeHeader />
      <HomeSearchBar onTap={() => controller.openSearch()} />
      {_buildTodayHot()}
      {_buildTopics()}
      {_buildLoveAssistant()}
      {discover ? null : <LoadNote loading={controller.state.loading} failed={controller.state.loadFailed} onRetry={() => controller.retry()} />}
      {recommend ? (
        <div className={styles.recommend}>
          <WordsCard
            showHeader
            recommend={recommend}
            gender={Global.profile.gender}
            changing={controller.state.changingRecommend}
            onChange={() => controller.changeRecommend()}
            onTool={(tool) => controller.recommendOperate(tool)}
          />
        </div>
      ) : null}
      <div className={styles.endSpace} />
    </Page>
  );
}
