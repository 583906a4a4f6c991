/*
 * Draws one dialogue as a card between a title bar and a paging footer. The page keeps no state of
 * its own: what it shows is read from the controller's state, and taps on bubbles, tools and
 * paging buttons go back to controller methods, which change that state or show a notice.
 */
import { useController } from '../../../ui/hooks';
import { IconButton } from '../../../ui/IconButton';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { BigDotBar } from '../../widgets/chat-view/BigDotBar';
import { ChatPlainRow } from '../../widgets/chat-view/ChatPlainRow';
import { PagingButtons, pictureOf } from '../../widgets/paging/PagingButtons';
import styles from './LoveTalk.module.css';
import { LoveTalkController } from './LoveTalkController';

/** "土味情话": one dialogue at a time, with like, dislike and favourite. */
export default function LoveTalkPage() {
  // isFirst is true at index 0, so the footer is also at its first position before the load
  // answers. The footer is told nothing about the end of the list: next() itself shows a notice
  // there and stays on the last dialogue.
  const controller = useController(LoveTalkController);
  // This is never undefined, because the state starts with an empty DialogRecommend. The card can
  // therefore be drawn before the load answers, and stays drawn if the load fails or returns an
  // empty list.
  const current = controller.state.current;
  return (
    <Page
      header={<NavBar title="土味情话" />}
      footer={<PagingButtons atFirst={controller.isFirst} onPrevious={() => controller.previous()} onNext={() => controller.next()} />}
      bodyClassName={styles.body}
    >
      <p className={styles.hint}>点击对话框复制文字</p>
      <article className={styles.card} aria-label="情话">
        <div className={styles.titleBlock}>{current.title ?? ''}</div>
        <BigDotBar />
        <div className={styles.lines}>
          {current.content.map((line, i) => (
            <ChatPlainRow key={`${current.id ?? ''}-${i}`} content={line} onTap={() => void controller.copyLine(line)} />
          ))}
        </div>
        <BigDotBar />
        <div className={styles.tools}>
          <IconButton
            label="赞"
            pressed={current.approve}
            icon={<img src={pictureOf('like_circle', { isActive: current.approve })} width={40} height={40} alt="" />}
            onClick={() => controller.approve(true)}
          />
          <IconButton
            label="踩"
            pressed={current.unapprove}
            icon={<img src={pictureOf('dislike_circle', { isActive: current.unapprove })} width={40} height={40} alt="" />}
            onClick={() => controller.approve(false)}
          />
          <IconButton
            label="收藏"
            pressed={current.favorite}
            icon={<img src={pictureOf('favorite_circle', { isActive: current.favorite })} width={40} height={40} alt="" />}
            onClick={() => controller.like()}
          />
        </div>
      </article>
    </Page>
  );
}
