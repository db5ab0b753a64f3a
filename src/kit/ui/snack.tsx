// Snack messages: short texts shown one at a time at the bottom of the screen for 4 seconds each;
// a text shown while another is up waits its turn.
import { createContext, useCallback, useContext } from 'react';
import { Notifier } from '../../core/notifier';
import { useNotifier } from '../hooks/useNotifier';
import type { Clock, TimerHandle } from '../../platform/clock/types';

export const SNACK_DURATION_MS = 4000;

export interface Snack {
  id: number;
  text: string;
}

export class SnackMessenger extends Notifier {
  private queue: Snack[] = [];
  private nextId = 1;
  private timer: TimerHandle | null = null;
  private offset = 0;

  constructor(private readonly clock: Clock) {
    super();
  }

  /** The snack on screen, or null. */
  get current(): Snack | null {
    return this.queue[0] ?? null;
  }

  /** How far above the bottom edge snacks float (the home shell's tab bar). */
  get bottomOffset(): number {
    return this.offset;
  }

  /** Sets how far above the bottom edge snacks float. */
  setBottomOffset(px: number): void {
    if (px === this.offset) return;
    this.offset = px;
    this.notify();
  }

  showSnack(text: string): void {
    this.queue = [...this.queue, { id: this.nextId++, text }];
    if (this.queue.length === 1) this.startTimer();
    this.notify();
  }

  /** Drops every snack and its timer (the root view is going away). */
  clear(): void {
    this.timer?.cancel();
    this.timer = null;
    if (this.queue.length === 0) return;
    this.queue = [];
    this.notify();
  }

  private startTimer(): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.queue = this.queue.slice(1);
      if (this.queue.length > 0) this.startTimer();
      this.notify();
    }, SNACK_DURATION_MS);
  }
}

const SnackContext = createContext<SnackMessenger | null>(null);

export const SnackProvider = SnackContext.Provider;

export function useSnackMessenger(): SnackMessenger {
  const messenger = useContext(SnackContext);
  if (!messenger) throw new Error('useSnackMessenger needs a SnackProvider above it');
  return messenger;
}

/** `showSnack(text)` for the calling screen: queues a 4-second snack message. */
export function useShowSnack(): (text: string) => void {
  const messenger = useSnackMessenger();
  return useCallback((text: string) => messenger.showSnack(text), [messenger]);
}

/** Where snacks appear: above every page and dialog, floating over the bottom edge. */
export function SnackHost() {
  const messenger = useSnackMessenger();
  const snack = useNotifier(messenger, (m) => m.current);
  const offset = useNotifier(messenger, (m) => m.bottomOffset);
  return (
    <div className="snack-host" role="status" aria-live="polite" style={{ bottom: offset }}>
      {snack && (
        <div key={snack.id} className="snack">
          {snack.text}
        </div>
      )}
    </div>
  );
}
