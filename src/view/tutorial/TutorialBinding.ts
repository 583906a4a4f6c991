import { ApiService } from '../../net/ApiService';
import type { Binding } from '../../platform/nav/Navigator';
import { TutorialController } from './TutorialController';

// The tab itself is built with the main page (BaseBinding); this is "/tutorial" on its own.
export const TutorialBinding: Binding = (scope) => {
  scope.lazyPut(TutorialController, () => new TutorialController());
  scope.lazyPut(ApiService, () => new ApiService());
};
