/*
 * Draws the dialogue list from its controller: title and search bar above, then a refreshable list
 * of cards. Taps on tools, lines and the search bar go back to the controller, which changes the
 * data and has the page drawn again.
 */
import { useController, useNotifier } from '../../../ui/hooks';
import { NavBar } from '../../../ui/NavBar';
import { Page } from '../../../ui/Page';
import { RefreshList } from '../../../ui/RefreshList';
import { HomeSearchBar } from '../../home/HomeHeader';
import { WordsCard } from '../../widgets/chat-view/WordsCard';
import styles from './Dialog.module.css';
import { DialogController } from './DialogController';
import { Global } from '../../../utils/Global';

/** The dialogues of a category: a hint first, then one card per dialogue, ten more per load. */
export default function DialogPage() {
  const controller = useController(DialogController);
  const { items, indicator } = controller.dialogs;
  // The hint and the load-more switch depend on the indicator, so the page follows its changes as
  // well as the controller's.
  useNotifier(indicator);
  // An empty first page says so (or that it failed) instead of offering to load more.
  const empty = indicator.firstRefreshDone && items.length === 0;
  const header = (
    <>
      <NavBar title={controller.state.title} />
      <div className={styles.searchRow}>
        <HomeSearchBar onTap={() => controller.openSearch()} />
      </div>
    </>
  );
  // Each card's key joins id and index, so dialogues with a missing or repeated id stay distinct:
  // no id at index 3 gives "x-3".
  return (
    <Page header={header} background="app" scrollController={controller.scrollController}>
      <RefreshList list={controller.dialogs} loadMore={!empty} className={styles.refresh}>
        <div className={styles.list}>
          <p className={styles.hint}>点击对话框复制文字</p>
          {empty ? (
            <p className={styles.empty} role="status">
              {indicator.refreshResult === 'failed' ? '加载失败，下拉可重新加载' : '这里还没有对话，下拉可刷新'}
            </p>
          ) : null}
          {items.map((dialog, i) => (
            <WordsCard
              key={`${dialog.id ?? 'x'}-${i}`}
              showHeader={false}
              recommend={dialog}
              gender={Global.profile.gender}
              onTool={(tool) => controller.recommendOperate(dialog, tool)}
              onLineTap={(line) => controller.copyLine(line)}
            />
          ))}
        </div>
      </RefreshList>
    </Page>
  );
}
