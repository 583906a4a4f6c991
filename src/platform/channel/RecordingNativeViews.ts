import type { JsonLike } from './ChannelTransport';
import type { NativeView, NativeViewHost } from './nativeChannels';

export interface RecordedView {
  viewType: string;
  params: Record<string, JsonLike>;
  disposed: boolean;
}

/** A view host without a screen of native views (a browser, a test): it records the views asked for and their disposal. */
export class RecordingNativeViews implements NativeViewHost {
  readonly views: RecordedView[] = [];

  async createView(viewType: string, params: Record<string, JsonLike>): Promise<NativeView> {
    const record: RecordedView = { viewType, params, disposed: false };
    this.views.push(record);
    return {
      viewType,
      params,
      dispose: async () => {
        record.disposed = true;
      },
    };
  }

  /** The views still shown. */
  get live(): { viewType: string; params: Record<string, JsonLike> }[] {
    return this.views.filter((v) => !v.disposed);
  }
}
