import type { ComponentType } from 'react';
import type { TabKey } from './BaseState';
import DiscoverPage from '../discover/DiscoverPage';
import HomePage from '../home/HomePage';
import TutorialPage from '../tutorial/TutorialPage';
import PersonalPage from '../personal/PersonalPage';

/** The page drawn for each tab of the main page (their controllers are in BaseBinding). */
export const tabPages: Record<TabKey, ComponentType> = {
  home: HomePage,
  discover: DiscoverPage,
  tutorial: TutorialPage,
  personal: PersonalPage,
};
