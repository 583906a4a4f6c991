export class AboutState {
  /** The app's version, "" until the platform answers. */
  version = '';
}
