/*
 * Renders the text that FunnyTextController currently holds as a card, with paging buttons in the
 * footer. The page keeps no state of its own: it reads the controller's state while rendering, and
 * its buttons call back into the controller. The channel decides the title and background, the
 * heading above the text, and whether an answer toggle or the rating tools stand below it.
 */
import { useController } from '../../../ui/hooks';
import { IconButton } from '../../../ui/IconButton';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { BigDotBar } from '../../widgets/chat-view/BigDotBar';
import { PagingButtons, pictureOf } from '../../widgets/paging/PagingButtons';
import { FunnyTextType } from '../enum/FunnyTextType';
import styles from './FunnyText.module.css';
import { FunnyTextController } from './FunnyTextController';
import { funnyTextLook } from './funnyTextLook';

/**
 * The path points down; turning it by 180 degrees gives the arrow for an open answer.
 */
function Arrow({ up }: { up: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ transform: up ? 'rotate(180deg)' : undefined }}>
      <path d="M5 9l7 7 7-7" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One channel of short texts: riddles with a hidden answer, jokes, captions, popular comments. */
export default function FunnyTextPage() {
  const controller = useController(FunnyTextController);
  const { type, articles, article, showAnswer, fetching } = controller.state;
  const look = funnyTextLook(type);
  // The list can be absent as well as empty; in both cases the card stays but has no text.
  const hasText = !!articles?.length;

  // Riddles get a fixed label because their title is the answer and must not be given away here.
  // Jokes show their own title, and for the other channels null leaves the heading element out.
  const heading =
    type === FunnyTextType.brainTeaser ? '题目' : type === FunnyTextType.joke ? (article.title ?? '') : null;

  // The answer is the title of the text. It is added to the page only while shown, so a hidden
  // answer cannot be read out by assistive technology either.
  const answerToggle = (
    <div className={styles.answer}>
      <button type="button" className={styles.answerToggle} aria-expanded={showAnswer} onClick={() => controller.toggleShowAnswer()}>
        {showAnswer ? '隐藏答案' : '查看答案'}
        <Arrow up={showAnswer} />
      </button>
      {showAnswer ? <p className={styles.answerText}>{article.title ?? ''}</p> : null}
    </div>
  );

  // Like and dislike are two views of one rating, 1 and 2, so at most one of them is pressed.
  // Copying has no lasting state and therefore no pressed look.
  const tools = (
    <div className={styles.tools}>
      <IconButton
        label="赞"
        pressed={article.rating === 1}
        icon={<img src={pictureOf('like_circle', { isActive: article.rating === 1 })} width={40} height={40} alt="" />}
        onClick={() => controller.approve(true)}
      />
      <IconButton
        label="踩"
        pressed={article.rating === 2}
        icon={<img src={pictureOf('dislike_circle', { isActive: article.rating === 2 })} width={40} height={40} alt="" />}
        onClick={() => controller.approve(false)}
      />
      <IconButton
        label="收藏"
        pressed={article.favorite}
        icon={<img src={pictureOf('favorite_circle', { isActive: article.favorite })} width={40} height={40} alt="" />}
        onClick={() => controller.like()}
      />
      <IconButton
        label="复制"
        icon={<img src={pictureOf('file-copy-2-line', { isActive: false })} width={40} height={40} alt="" />}
        onClick={() => void controller.copyWords()}
      />
    </div>
  );

  // `isFirst` is also true while no loaded text is shown, as the position is then -1. `busy`
  // follows the fetch, during which the controller ignores paging.
  return (
    <Page
      header={<NavBar title={look.title} />}
      footer={
        <PagingButtons
          atFirst={controller.isFirst}
          busy={fetching}
          onPrevious={() => void controller.previous()}
          onNext={() => void controller.next()}
        />
      }
      style={{ background: look.background }}
      background="plain"
      bodyClassName={styles.body}
    >
      <article className={styles.card} aria-label={look.title} aria-busy={fetching || undefined}>
        <div className={styles.text}>
          {hasText ? (
            <>
              {heading !== null ? <h2 className={styles.heading}>{heading}</h2> : null}
              <p className={styles.content}>{article.content ?? ''}</p>
            </>
          ) : null}
        </div>
        <BigDotBar />
        <div className={styles.under}>{type === FunnyTextType.brainTeaser ? answerToggle : tools}</div>
      </article>
    </Page>
  );
}
