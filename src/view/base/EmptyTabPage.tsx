import { Page } from '../../ui/Page';

/** A tab whose page is not built yet: the app's background and nothing on it. */
export function EmptyTabPage() {
  return <Page background="app" />;
}
