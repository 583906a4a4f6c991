/*
 * Registers the dialogue list's controller and API service in a route's scope, and opens that list
 * for a category.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { nav } from '../../../platform/nav/nav';
import { Global } from '../../../utils/Global';
import { DialogController } from './DialogController';
import { DialogListRoute, type DialogListArguments } from './dialogRoutes';

export const DialogBinding: Binding = (scope) => {
  // The controller looks up ApiService while it is being built; building happens on first lookup,
  // after both registrations.
  scope.lazyPut(DialogController, () => new DialogController());
  scope.lazyPut(ApiService, () => new ApiService());
};

/** Opens the dialogues of a category or special topic, carrying the stored gender as it is. */
export function openDialogList(categoryId: number | null, title: string): Promise<void | undefined> {
  const args: DialogListArguments = { category_id: categoryId, title };
  const gender = Global.profile.gender;
  // Compared with null because 0 (female) is a stored choice too.
  if (gender !== null) args.sex = gender;
  return nav().toNamed(DialogListRoute, args);
}
