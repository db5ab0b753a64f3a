import type { AppEventsApi, BackHandler, LifecycleState } from './types';

/** In-memory app events: tests press back and move the lifecycle by hand. */
export class FakeAppEvents implements AppEventsApi {
  private state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private backHandler: BackHandler | null = null;
  /** How many times the application was closed. */
  exits = 0;

  /** How many lifecycle listeners are installed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Whether a back handler is installed. */
  get hasBackHandler(): boolean {
    return this.backHandler !== null;
  }

  lifecycleState(): LifecycleState {
    return this.state;
  }

  onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackHandler(handler: BackHandler | null): void {
    this.backHandler = handler;
  }

  exitApp(): void {
    this.exits++;
  }

  /** A system back press: true when the app used it, false when it closed the application. */
  pressBack(): boolean {
    if (this.backHandler?.()) return true;
    this.exitApp();
    return false;
  }

  setLifecycle(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
