// The one observable base for app-wide services and value notifiers.
// Components read a notifier through `useNotifier`; commands stay plain method calls.

export type Listener = () => void;

export class Notifier {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener; the returned function removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    // A listener that unsubscribes another during the call must not skip or repeat anyone.
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/**
 * A service whose state readers take as one read-only snapshot: the snapshot object is replaced
 * on every change and never changed in place, so a reader can tell a change by its identity.
 */
export interface Observable<S> {
  subscribe(listener: Listener): () => void;
  readonly snapshot: S;
}

/** A single value that tells its listeners when it changes. */
export class ValueNotifier<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
