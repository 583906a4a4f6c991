/** What a web source is; addresses are the only kind. */
export enum WebSourceType {
  url = 'url',
}

/** One page for the app's web page: what to load and how to frame it. */
export class WebSource {
  /** Title-bar text; none shows an empty title. */
  readonly title: string | null;
  readonly type: WebSourceType;
  readonly url: string;
  /** The page's body runs under a transparent title bar. */
  readonly extendBehindAppBar: boolean;

  constructor(init: { title?: string | null; type?: WebSourceType; url: string; extendBehindAppBar?: boolean }) {
    this.title = init.title ?? null;
    this.type = init.type ?? WebSourceType.url;
    this.url = init.url;
    this.extendBehindAppBar = init.extendBehindAppBar ?? false;
  }
}
