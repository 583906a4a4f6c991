import { channelTransport, type MethodCallHandler } from './ChannelTransport';

/** A named channel to the native host; names are what the host speaks. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T | null> {
    return channelTransport().invoke(this.name, method, args) as Promise<T | null>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelTransport().setHandler(this.name, handler);
  }
}
