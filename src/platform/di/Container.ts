import { Controller, type EntryArguments } from '../Controller';
import { debugPrint } from '../debugConsole';

// A class is its own key; constructor arguments do not matter for lookup.
export type Type<T> = abstract new (...args: any[]) => T;

type Registration = { factory: () => unknown; instance?: unknown; created: boolean };

function report(hook: string, error: unknown): void {
  debugPrint(`${hook} 失败: `, error);
}

function runHook(hook: string, fn: () => void | Promise<void>): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch((e) => report(hook, e));
    }
  } catch (e) {
    report(hook, e);
  }
}

/**
 * The registrations of one route entry. Lookup falls back to the scopes below it, so a page finds
 * its own controllers first and the process-wide ones of "/" after them.
 */
export class Scope {
  private readonly registrations = new Map<Type<unknown>, Registration>();
  private readonly created: unknown[] = [];
  private ready = false;
  private disposed = false;

  constructor(
    readonly id: number,
    readonly parent: Scope | null,
    readonly label: string,
    /** The route entry this scope belongs to; controllers created here read its arguments. */
    readonly entry?: EntryArguments,
  ) {}

  /** Registers a factory called on the first lookup. A type already registered here keeps its first factory. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { factory, created: false });
  }

  /** Registers an instance now (replacing an earlier one of this scope) and starts it. */
  put<T>(type: Type<T>, instance: T): T {
    const previous = this.registrations.get(type);
    if (previous?.created && previous.instance !== instance) this.close(previous.instance);
    this.registrations.set(type, { factory: () => instance, instance, created: true });
    this.started(instance);
    return instance;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.owner(type) !== null;
  }

  find<T>(type: Type<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    const owner = this.owner(type);
    if (!owner) return undefined;
    const reg = owner.registrations.get(type)!;
    if (!reg.created) {
      if (owner.disposed) return undefined;
      reg.instance = reg.factory();
      reg.created = true;
      owner.started(reg.instance);
    }
    return reg.instance as T;
  }

  /** Called by the navigator after the entry's first paint; controllers created later get it at once. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const instance of this.created) this.readyOne(instance);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Removes every registration; created controllers are closed, newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const instance of [...this.created].reverse()) this.close(instance);
    this.registrations.clear();
    this.created.length = 0;
  }

  private owner(type: Type<unknown>): Scope | null {
    if (!this.disposed && this.registrations.has(type)) return this;
    return this.parent ? this.parent.owner(type) : null;
  }

  private started(instance: unknown): void {
    this.created.push(instance);
    if (instance instanceof Controller) {
      instance.attachEntry(this.entry);
      runHook(`${instance.constructor.name}.onInit`, () => instance.onInit());
      if (this.ready) queueMicrotask(() => this.readyOne(instance));
    }
  }

  private readonly readied = new WeakSet<object>();

  private readyOne(instance: unknown): void {
    if (!(instance instanceof Controller) || instance.isClosed || this.readied.has(instance)) return;
    this.readied.add(instance);
    runHook(`${instance.constructor.name}.onReady`, () => instance.onReady());
  }

  private close(instance: unknown): void {
    if (instance instanceof Controller && !instance.isClosed) {
      instance.markClosed();
      runHook(`${instance.constructor.name}.onClose`, () => instance.onClose());
    }
  }
}

/** Process-wide container: the root scope plus one scope per route entry. */
export class Container {
  private seq = 0;
  readonly root = new Scope(0, null, 'root');
  private readonly open: Scope[] = [this.root];

  createScope(label: string, parent: Scope = this.root, entry?: EntryArguments): Scope {
    const scope = new Scope(++this.seq, parent, label, entry);
    this.open.push(scope);
    return scope;
  }

  disposeScope(scope: Scope): void {
    scope.dispose();
    const i = this.open.indexOf(scope);
    if (i >= 0) this.open.splice(i, 1);
  }

  /** Lookup from outside a page: the newest scope that knows the type wins. */
  tryFind<T>(type: Type<T>): T | undefined {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const found = this.open[i].isRegistered(type) ? this.open[i].tryFind(type) : undefined;
      if (found !== undefined) return found;
    }
    return undefined;
  }

  find<T>(type: Type<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  }
}
