/*
 * Registers factories for the chat controller and for the ApiService that the controller looks up
 * while it is being constructed.
 */
import { ApiService } from '../../../net/ApiService';
import type { Binding } from '../../../platform/nav/Navigator';
import { EmotionalAnswersController } from './EmotionalAnswersController';

export const EmotionalAnswersBinding: Binding = (scope) => {
  scope.lazyPut(EmotionalAnswersController, () => new EmotionalAnswersController());
  scope.lazyPut(ApiService, () => new ApiService());
};
