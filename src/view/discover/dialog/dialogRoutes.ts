import { RouteToken } from '../../../platform/nav/tokens';

/** What "/dialogList" is opened with; "sex" is left out when no gender is stored. */
export interface DialogListArguments {
  category_id: number | null;
  title: string;
  sex?: number;
}

/** "/dialogList": the dialogues of one category or special topic. */
export const DialogListRoute = new RouteToken<DialogListArguments>('/dialogList');
