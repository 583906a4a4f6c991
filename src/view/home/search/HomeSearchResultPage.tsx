import { memo, useSyncExternalStore } from 'react';
import type { DialogRecommend } from '../../../model/DialogRecommend';
import type { Rx } from '../../../platform/Rx';
import { nav } from '../../../platform/nav/nav';
import { useController } from '../../../ui/hooks';
import { IconButton } from '../../../ui/IconButton';
import { BackArrowIcon } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { RefreshList } from '../../../ui/RefreshList';
import { Spinner } from '../../../ui/Spinner';
import { useHeldUntil } from '../../../ui/useHeldUntil';
import { useQuietFor } from '../../../ui/useQuietFor';
import { ChatTeacherExampleRow } from '../../widgets/chat-view/ChatTeacherExampleRow';
import { WordsCard } from '../../widgets/chat-view/WordsCard';
import { ConversationView } from '../../widgets/reply-extras/ConversationView';
import { HiddenDetailsNote } from '../../widgets/reply-extras/HiddenDetailsNote';
import { RefinerChips } from '../../widgets/reply-extras/RefinerChips';
import { MultiToneSwitch, ToneAnswerCards } from '../../widgets/reply-extras/ToneAnswerCards';
import { refiners } from './AnswerRefiner';
import styles from './HomeSearch.module.css';
import { HomeSearchResultController } from './HomeSearchResultController';
import { SearchBarField } from './SearchBarField';

// A reply slower than this does not keep the recommended dialogues back.
const CARDS_WAIT_LIMIT_MS = 1000;

/**
 * One recommended dialogue. Its ratings are given apart, as they change inside the record: the card
 * is drawn again when they change, not on every update of the page (asking the answer again).
 */
const RecommendCard = memo(function RecommendCard({
  controller,
  recommend,
  gender,
}: {
  controller: HomeSearchResultController;
  recommend: DialogRecommend;
  gender: number | null;
  approve: boolean;
  unapprove: boolean;
  favorite: boolean;
}) {
  return <WordsCard showHeader={false} recommend={recommend} gender={gender} onTool={(tool) => controller.recommendOperate(recommend, tool)} />;
});

const noSubscribe = () => () => {};

/**
 * The refiner chips under the finished answer, and in their place while the answer is on its way a
 * note that it is still being written (a reply that goes quiet half-way looks finished otherwise).
 * They watch the answer as its bubble does, so asking again (the answer back to its spinner) swaps
 * them without the page being drawn again.
 */
function AnswerRefinerChips({ controller, answerWatch }: { controller: HomeSearchResultController; answerWatch: Rx<number> | undefined }) {
  const state = controller.state;
  const refiner = controller.refiner;
  const shown = useSyncExternalStore(answerWatch ? answerWatch.subscribe : noSubscribe, () =>
    state.replying ? 'writing' : state.replied ? 'chips' : '',
  );
  const quiet = useQuietFor(answerWatch, shown === 'writing');
  if (!refiner || state.multiTone || !shown) return null;
  if (shown === 'writing') {
    // While words keep coming they show the progress themselves; the note is for a pause.
    if (!quiet || !state.answer?.content) return null;
    return (
      <div className={styles.writing} role="status">
        <Spinner color="#1890FF" size={14} steady />
        正在生成…
      </div>
    );
  }
  return (
    <RefinerChips
      chips={refiners}
      running={refiner.running}
      canUndo={refiner.canUndo}
      onRefine={(how) => controller.refine(how)}
      onUndo={() => refiner.undo()}
    />
  );
}

/**
 * "/homeSearchResult": the question and its reply as it is written, then recommended dialogues.
 * Streamed pieces redraw the answer bubble alone; the page redraws on the controller's updates.
 */
export default function HomeSearchResultPage() {
  const controller = useController(HomeSearchResultController);
  const state = controller.state;
  const answer = state.answer;
  const answerWatch = answer && state.bubbles.of(answer);
  // The answer comes first: the recommended dialogues below it are drawn once its first words are
  // on screen (or after a moment, when the reply is slow), not in the same frame.
  const cardsShown = useHeldUntil(answerWatch, () => !!answer?.content, CARDS_WAIT_LIMIT_MS);

  const header = (
    <div className={styles.topBar}>
      <IconButton label="返回" icon={<BackArrowIcon />} onClick={() => nav().back()} />
      <SearchBarField controller={controller.searchEditingController} onSubmit={() => controller.submit()} />
    </div>
  );

  return (
    <Page header={header} background="plain">
      <RefreshList list={controller.recommendations} onPull={() => controller.onPull()} loadMore={cardsShown}>
        <div className={styles.resultList}>
          <ChatTeacherExampleRow
            question={state.question}
            answer={state.multiTone ? undefined : answer}
            answerWatch={answerWatch}
            answerWriting={() => state.replying}
            tag={state.tag}
            onSelectTone={() => void controller.selectTone()}
            onTool={(tool) => controller.answerOperate(tool)}
            questionView={state.conversation ? <ConversationView turns={state.conversation} /> : undefined}
            questionNote={<HiddenDetailsNote hidden={state.mask.hidden} onTap={() => void controller.showHidden()} />}
            footer={
              <>
                <AnswerRefinerChips controller={controller} answerWatch={answerWatch} />
                <MultiToneSwitch on={state.multiTone} onToggle={() => void controller.toggleMultiTone()} />
              </>
            }
          />
          {state.multiTone ? (
            <ToneAnswerCards cards={state.toneAnswers} bubbles={state.bubbles} chips={refiners} onCopy={(card) => controller.copyToneAnswer(card)} />
          ) : null}
          {cardsShown && controller.recommendations.items.length > 0 ? (
            <div className={styles.recommendations}>
              {controller.recommendations.items.map((recommend, i) => (
                <RecommendCard
                  key={`${recommend.id ?? 'x'}-${i}`}
                  controller={controller}
                  recommend={recommend}
                  gender={controller.gender}
                  approve={recommend.approve}
                  unapprove={recommend.unapprove}
                  favorite={recommend.favorite}
                />
              ))}
            </div>
          ) : null}
        </div>
      </RefreshList>
    </Page>
  );
}
