/*
 * Registers a factory for the feedback controller in the scope it is handed.
 */
import type { Binding } from '../../../platform/nav/Navigator';
import { FeedbackController } from './FeedbackController';

export const FeedbackBinding: Binding = (scope) => {
  scope.lazyPut(FeedbackController, () => new FeedbackController());
};
