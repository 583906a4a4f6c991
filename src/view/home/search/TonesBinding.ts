import type { KeyboardItem } from '../../../model/KeyboardItem';
import type { Binding } from '../../../platform/nav/Navigator';
import { nav } from '../../../platform/nav/nav';
import { TonesPage } from './searchRoutes';
import { TonesController } from './TonesController';

export const TonesBinding: Binding = (scope) => {
  scope.lazyPut(TonesController, () => new TonesController());
};

/** Pushes the tone picker marking `tag`; resolves the tone chosen, or undefined. */
export function openTonesPage(tag: KeyboardItem | undefined): Promise<KeyboardItem | undefined> {
  return nav().to(TonesPage, { tag }, { binding: TonesBinding });
}
