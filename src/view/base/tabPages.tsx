import type { ComponentType } from 'react';
import { lazy, type LazyPage } from '../../ui/lazyPage';
import type { TabKey } from './BaseState';
import HomePage from '../home/HomePage';

/**
 * The page drawn for each tab of the main page (their controllers are in BaseBinding). Only the home
 * tab is in the first bundle; the others load when the app is idle after the home page shows, or
 * when their tab is chosen first.
 */
export const tabPages: Record<TabKey, ComponentType | LazyPage> = {
  home: HomePage,
  discover: lazy(() => import('../discover/DiscoverPage')),
  tutorial: lazy(() => import('../tutorial/TutorialPage')),
  personal: lazy(() => import('../personal/PersonalPage')),
};
