/** One call of a `LatestCall`: its abort signal, and whether its answer may still be used. */
export interface CallTicket {
  readonly signal: AbortSignal;
  /** False once a newer call has started or the owner has closed. */
  readonly current: boolean;
}

/**
 * The answer of `call`; once a newer call or the owner's close has replaced (and aborted) it, its
 * failure is nobody's concern and reads as no answer.
 */
export async function unlessReplaced<T>(call: CallTicket, answer: Promise<T>): Promise<T | undefined> {
  try {
    return await answer;
  } catch (error) {
    if (!call.current) return undefined;
    throw error;
  }
}

/**
 * "Latest call wins, nothing after close": every `start()` aborts the call before it, and only the
 * newest call's answer counts. After `close()` no call is current any more.
 *
 *   const call = this.homeLoad.start();
 *   const data = await api.home(call.signal);
 *   if (!call.current) return;
 */
export class LatestCall {
  private running: AbortController | undefined;
  private generation = 0;
  private closed = false;

  start(): CallTicket {
    this.running?.abort();
    const abort = new AbortController();
    if (this.closed) abort.abort();
    this.running = abort;
    const generation = ++this.generation;
    const isCurrent = () => !this.closed && this.generation === generation;
    return {
      signal: abort.signal,
      get current() {
        return isCurrent();
      },
    };
  }

  /** Aborts the running call (if any) and makes no call current, without closing. */
  cancel(): void {
    this.generation++;
    this.running?.abort();
    this.running = undefined;
  }

  /** Aborts the running call; every later call starts aborted and is never current. */
  close(): void {
    this.closed = true;
    this.cancel();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
