import { IncomingCalls, type ChannelTransport, type MethodCallHandler } from './ChannelTransport';

export interface RecordedCall {
  channel: string;
  method: string;
  arguments: unknown;
}

type Answer = (args: unknown) => unknown | Promise<unknown>;

/** The native host for Node tests: records every outgoing call and answers as told. */
export class MemoryHost implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly incoming = new IncomingCalls();

  /** How the host answers `channel`/`method`; unanswered methods resolve null. */
  answer(channel: string, method: string, answer: Answer | unknown): this {
    this.answers.set(`${channel}#${method}`, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  /** Makes the host fail `channel`/`method`. */
  fail(channel: string, method: string, message = 'host failure'): this {
    return this.answer(channel, method, () => Promise.reject(new Error(message)));
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, arguments: args });
    const answer = this.answers.get(`${channel}#${method}`);
    return answer ? ((await answer(args)) ?? null) : null;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.incoming.set(channel, handler);
  }

  hasHandler(channel: string): boolean {
    return this.incoming.has(channel);
  }

  /** A call from the host to the app; resolves with the app's answer. */
  send(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.incoming.deliver(channel, method, args);
  }

  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}
