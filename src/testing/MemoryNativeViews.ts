/*
 * Keeps native views as plain records in memory. The handle returned by createView shares its
 * record with the list, so disposing it changes what live returns.
 */
import type { JsonLike } from '../platform/channel/ChannelTransport';
import type { NativeView, NativeViewHost } from '../platform/channel/nativeChannels';

/** Tests: records the views asked for and whether they were disposed. */
export class MemoryNativeViews implements NativeViewHost {
  readonly views: { viewType: string; params: Record<string, JsonLike>; disposed: boolean }[] = [];

  async createView(viewType: string, params: Record<string, JsonLike>): Promise<NativeView> {
    const record = { viewType, params, disposed: false };
    this.views.push(record);
    return {
      viewType,
      params,
      dispose: async () => {
        // Flips the flag on the record instead of removing it, so views keeps its full history.
        record.disposed = true;
      },
    };
  }

  /** The views still shown. */
  get live(): { viewType: string; params: Record<string, JsonLike> }[] {
    return this.views.filter((v) => !v.disposed);
  }
}
