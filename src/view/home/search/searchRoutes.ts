import type { KeyboardItem } from '../../../model/KeyboardItem';
import { PageToken, RouteToken } from '../../../platform/nav/tokens';

/** "/homeSearch": pick a tone and a word. */
export const HomeSearchRoute = new RouteToken('/homeSearch');

/** What "/homeSearchResult" is opened with. */
export interface HomeSearchResultArguments {
  searchText?: string;
  tag?: KeyboardItem;
}

/** "/homeSearchResult": the reply to a text in a tone, and recommended dialogues. */
export const HomeSearchResultRoute = new RouteToken<HomeSearchResultArguments>('/homeSearchResult');

/** The full tone picker, marking the tone it is given; resolves the tone chosen. */
export const TonesPage = new PageToken<{ tag?: KeyboardItem }, KeyboardItem>('TonesPage');
