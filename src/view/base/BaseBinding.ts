/*
 * Fills the main page's scope with the controllers of the page and its tabs and one API service.
 * Each is registered as a class paired with a factory, so the scope builds the instance and the
 * class is the key to find it by.
 */
import { ApiService } from '../../net/ApiService';
import type { Binding } from '../../platform/nav/Navigator';
import { DiscoverController } from '../discover/DiscoverController';
import { HomeController } from '../home/HomeController';
import { PersonalController } from '../personal/PersonalController';
import { TutorialController } from '../tutorial/TutorialController';
import { BaseController } from './BaseController';

// The controllers of "/" live as long as the process; the tab pages use them.
export const BaseBinding: Binding = (scope) => {
  scope.lazyPut(BaseController, () => new BaseController());
  scope.lazyPut(HomeController, () => new HomeController());
  scope.lazyPut(TutorialController, () => new TutorialController());
  scope.lazyPut(DiscoverController, () => new DiscoverController());
  scope.lazyPut(PersonalController, () => new PersonalController());
  scope.lazyPut(ApiService, () => new ApiService());
};
