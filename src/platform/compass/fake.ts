/*
 * Passes each heading a test sends to the callbacks watching at that moment.
 */
import type { CompassApi, CompassEvent } from './types';

/** A compass that sends what the test says. */
export class FakeCompass implements CompassApi {
  private readonly listeners = new Set<(event: CompassEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  watch(onEvent: (event: CompassEvent) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }

  send(heading: number | null): void {
    // Loops over a copy, so a listener that stops watching during delivery doesn't disturb the
    // loop.
    for (const listener of [...this.listeners]) listener({ heading });
  }
}
