// Messages between the app and the native host: {channel, method, arguments} both ways.
export type JsonLike = null | boolean | number | string | JsonLike[] | { [key: string]: JsonLike };

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export interface ChannelTransport {
  /** Outgoing call; resolves with the host's answer, rejects when the host fails or has no such method. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Where incoming calls on `channel` go; null removes the handler. */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

let current: ChannelTransport | null = null;

export function installChannelTransport(transport: ChannelTransport): void {
  current = transport;
}

export function channelTransport(): ChannelTransport {
  if (!current) throw new Error('no native host transport installed');
  return current;
}

/** Shared by the transports: the handler table and how an incoming call is answered. */
export class IncomingCalls {
  private readonly handlers = new Map<string, MethodCallHandler>();

  set(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Delivers a call from the host; an unhandled channel answers null. */
  async deliver(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    const answer = await handler({ method, arguments: args });
    return answer === undefined ? null : answer;
  }
}
