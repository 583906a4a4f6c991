import { Rx } from '../../platform/Rx';

/** One cell of the bottom navigation bar. */
export interface NavigationBottomItem {
  selectedIcon: string;
  normalIcon: string;
  label: string;
}

/** The four tabs, in tab order; the page draws the tab page of each. */
export type TabKey = 'home' | 'discover' | 'tutorial' | 'personal';

export const navigationBottomItems: readonly (NavigationBottomItem & { key: TabKey })[] = [
  { key: 'home', selectedIcon: 'assets/home_sel.svg', normalIcon: 'assets/home.svg', label: '首页' },
  { key: 'discover', selectedIcon: 'assets/discover_sel.svg', normalIcon: 'assets/discover.svg', label: '发现' },
  { key: 'tutorial', selectedIcon: 'assets/tutorial_sel.svg', normalIcon: 'assets/tutorial.svg', label: '教程' },
  { key: 'personal', selectedIcon: 'assets/mine_sel.svg', normalIcon: 'assets/mine.svg', label: '我的' },
];

export class BaseState {
  /** The tab pages, set once by `onInit`. */
  pages: TabKey[] = [];
  /** The current tab. */
  readonly currentIndex = new Rx(0);
}
