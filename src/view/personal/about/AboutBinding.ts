/*
 * Registers a factory for the about page's controller in its route scope.
 */
import type { Binding } from '../../../platform/nav/Navigator';
import { AboutController } from './AboutController';

export const AboutBinding: Binding = (scope) => {
  scope.lazyPut(AboutController, () => new AboutController());
};
