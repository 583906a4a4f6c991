import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { nav } from '../../../platform/nav/nav';
import { Global } from '../../../utils/Global';
import { DialogController } from './DialogController';

/** What "/dialogList" is opened with; "sex" is left out when no gender is stored. */
export interface DialogListArguments {
  category_id: number | null;
  title: string;
  sex?: number;
}

export const DialogBinding: Binding = (scope) => {
  scope.lazyPut(DialogController, () => new DialogController());
  scope.lazyPut(ApiService, () => new ApiService());
};

/** Opens the dialogues of a category or topic, for the stored gender. */
export function openDialogList(categoryId: number | null, title: string): Promise<unknown> {
  const args: DialogListArguments = { category_id: categoryId, title };
  const gender = Global.profile.gender;
  if (gender !== null) args.sex = gender;
  return nav().toNamed('/dialogList', args);
}
