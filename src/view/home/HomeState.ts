import type { HomeData } from '../../model/HomeData';

export class HomeState {
  /** Absent until the first successful load. */
  homeData: HomeData | undefined = undefined;
}
