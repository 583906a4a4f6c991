// What the pull-to-refresh header and the load-more footer say in each state: the defaults of
// every pull-to-refresh list in the app.
export interface RefreshTexts {
  pulling: string;
  armed: string;
  /** Released, before the work has started. */
  ready: string;
  refreshing: string;
  refreshed: string;
  refreshNoMore: string;
  refreshFailed: string;
  loadHint: string;
  loadArmed: string;
  loadReady: string;
  loading: string;
  loaded: string;
  loadFailed: string;
  noMore: string;
  /** The line under the header's text; %T is the time of the last update. */
  lastUpdated: string;
}

export const defaultRefreshTexts: RefreshTexts = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  ready: '正在刷新.',
  refreshing: '正在刷新.…',
  refreshed: '刷新成功',
  refreshNoMore: '没有更多',
  refreshFailed: '刷新失败',
  loadHint: '上拉加载',
  loadArmed: '释放加载',
  loadReady: '正在加载.',
  loading: '正在加载..,',
  loaded: '加载成功',
  loadFailed: '加载失败',
  noMore: '已经到我的底线了',
  lastUpdated: '上次更新于 %T',
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The last-update line for `at` (hours and minutes, local time). */
export function lastUpdatedLine(template: string, at: Date): string {
  return template.replace('%T', `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`);
}
