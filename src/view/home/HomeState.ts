import type { HomeData } from '../../model/HomeData';

export class HomeState {
  /** Absent until the first successful load. */
  homeData: HomeData | undefined = undefined;
  /** A load is on its way. */
  loading = false;
  /** The last load failed (the page keeps what it showed). */
  loadFailed = false;
}
