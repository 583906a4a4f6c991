/** Base of the small UI-bound controllers: a value plus change listeners. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // `Object.is` makes NaN equal to itself; an object changed in place and set again notifies
    // nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Iterates a copy, so listeners may subscribe or unsubscribe during the round without altering
    // it.
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}
