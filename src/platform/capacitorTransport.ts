// The native host inside the Android shell: one Capacitor plugin, "PlumoHost", carries every channel
// message both ways. docs/native-host.md is the Android side's contract; keep the two in step.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { IncomingCalls, installChannelTransport, type ChannelTransport, type JsonLike, type MethodCallHandler } from './channel/ChannelTransport';
import { installNativeViewHost, type NativeView, type NativeViewHost } from './channel/nativeChannels';
import { debugPrint } from './debugConsole';

export const PLUMO_HOST_PLUGIN = 'PlumoHost';

/** A call from the host, delivered as the plugin event "call". */
export interface IncomingCallEvent {
  id: string;
  channel: string;
  method: string;
  arguments?: JsonLike;
}

export interface PlumoHostPlugin {
  /** An app → host call; the host resolves {result} (null allowed) or rejects. */
  invoke(options: { channel: string; method: string; arguments: JsonLike }): Promise<{ result?: JsonLike }>;
  /** The app's answer to the incoming call `id`: a result, or an error text when the handler failed. */
  answer(options: { id: string; result?: JsonLike; error?: string }): Promise<void>;
  addListener(eventName: 'call', listener: (event: IncomingCallEvent) => void): Promise<PluginListenerHandle>;
  /** Lays a native view over the web page; resolves its id. */
  createView(options: { viewType: string; params: Record<string, JsonLike> }): Promise<{ viewId: string }>;
  disposeView(options: { viewId: string }): Promise<void>;
  /** The system's URL handler (Intent.ACTION_VIEW). */
  openUrl(options: { url: string }): Promise<void>;
  /** startActivity(Intent(action)); rejects when no activity handles it. */
  launchIntent(options: { action: string }): Promise<void>;
  copyToClipboard(options: { text: string }): Promise<void>;
}

let plugin: PlumoHostPlugin | null = null;

/** The shell's plugin, registered once (registering a name twice makes Capacitor warn). */
export function plumoHostPlugin(): PlumoHostPlugin {
  plugin ??= registerPlugin<PlumoHostPlugin>(PLUMO_HOST_PLUGIN);
  return plugin;
}

/** A handler's answer as the bridge can carry it: JSON values only, anything else becomes null. */
function wireValue(value: unknown): JsonLike {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value)) as JsonLike;
  } catch {
    return null;
  }
}

export class CapacitorTransport implements ChannelTransport, NativeViewHost {
  private readonly incoming = new IncomingCalls();
  /** Settles once the app listens for the host's calls; the host keeps earlier calls until then. */
  readonly ready: Promise<void>;
  private listener: PluginListenerHandle | null = null;

  constructor(private readonly host: PlumoHostPlugin = plumoHostPlugin()) {
    this.ready = host.addListener('call', (event) => void this.onCall(event)).then((handle) => {
      this.listener = handle;
    });
  }

  /** Creates the transport and makes it the app's channel transport and native view host. */
  static install(host?: PlumoHostPlugin): CapacitorTransport {
    const transport = new CapacitorTransport(host);
    installChannelTransport(transport);
    installNativeViewHost(transport);
    return transport;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const reply = await this.host.invoke({ channel, method, arguments: wireValue(args) });
    return reply?.result ?? null;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.incoming.set(channel, handler);
  }

  async createView(viewType: string, params: Record<string, JsonLike>): Promise<NativeView> {
    const { viewId } = await this.host.createView({ viewType, params });
    let disposed = false;
    return {
      viewType,
      params,
      dispose: async () => {
        if (disposed) return;
        disposed = true;
        await this.host.disposeView({ viewId });
      },
    };
  }

  /** Stops listening (tests, hot reload). */
  async close(): Promise<void> {
    await this.ready;
    await this.listener?.remove();
  }

  private async onCall(event: IncomingCallEvent): Promise<void> {
    let reply: { id: string; result?: JsonLike; error?: string };
    try {
      const result = await this.incoming.deliver(event.channel, event.method, event.arguments ?? null);
      reply = { id: event.id, result: wireValue(result) };
    } catch (error) {
      reply = { id: event.id, error: error instanceof Error ? error.message || error.name : String(error) };
    }
    try {
      await this.host.answer(reply);
    } catch (error) {
      debugPrint('应答原生调用失败: ', error);
    }
  }
}
