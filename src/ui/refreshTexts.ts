// What the pull-to-refresh header and the load-more footer say in each state.
export interface RefreshTexts {
  pulling: string;
  armed: string;
  refreshing: string;
  refreshed: string;
  refreshFailed: string;
  loadHint: string;
  loading: string;
  loadFailed: string;
  noMore: string;
}

export const defaultRefreshTexts: RefreshTexts = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新...',
  refreshed: '刷新成功',
  refreshFailed: '刷新失败',
  loadHint: '上拉加载',
  loading: '正在加载...',
  loadFailed: '加载失败',
  noMore: '已经到我的底线了',
};
