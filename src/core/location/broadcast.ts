// A broadcast stream: every value and error goes to the listeners subscribed at that moment.
// Nothing is kept for later listeners (no replay), and the stream never closes.

export type Unsubscribe = () => void;

interface Listener<T> {
  onValue: (value: T) => void;
  onError: ((error: unknown) => void) | undefined;
}

export interface BroadcastStream<T> {
  /** Receives what arrives from now on; an error reaches only listeners that take errors. */
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export class Broadcast<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const listener: Listener<T> = { onValue, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener.onValue(value);
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener.onError?.(error);
  }
}
