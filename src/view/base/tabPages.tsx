import type { ComponentType } from 'react';
import type { TabKey } from './BaseState';
import DiscoverPage from '../discover/DiscoverPage';
import HomePage from '../home/HomePage';
import TutorialPage from '../tutorial/TutorialPage';
import { EmptyTabPage } from './EmptyTabPage';
import PersonalPage from '../personal/PersonalPage';

/**
 * The page drawn for each tab of the main page. A tab whose page is not built yet shows an empty
 * page; plug a tab in by replacing its entry (its controller goes into BaseBinding).
 */
export const tabPages: Record<TabKey, ComponentType> = {
  home: HomePage,
  discover: DiscoverPage,
  tutorial: TutorialPage,
  personal: PersonalPage,
};
