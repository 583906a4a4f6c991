import type { Binding } from '../../platform/nav/Navigator';
import { PageToken } from '../../platform/nav/Navigator';
import { GenderController } from './GenderController';

export const GenderBinding: Binding = (scope) => {
  scope.lazyPut(GenderController, () => new GenderController());
};

/** The gender page opened directly (not by route) by the main page; it has no result. */
export const GenderPage = new PageToken<void, void>('GenderPage');
