// Snack messages: short texts shown one at a time at the bottom of the screen for 4 seconds each;
// a text shown while another is up waits its turn. A snack may carry one action button; using it
// closes the snack.
import { createContext, useCallback, useContext } from 'react';
import { Notifier } from '../../core/notifier';
import { useNotifier } from '../hooks/useNotifier';
import type { Clock, TimerHandle } from '../../platform/clock/types';

export const SNACK_DURATION_MS = 4000;

/** A snack's button: its label and what a tap on it does. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface Snack {
  id: number;
  text: string;
  action?: SnackAction;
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

  showSnack(text: string, action?: SnackAction): void {
    const snack: Snack = action ? { id: this.nextId++, text, action } : { id: this.nextId++, text };
    this.queue = [...this.queue, snack];
    if (this.queue.length === 1) this.startTimer();
    this.notify();
  }

  /** Closes the snack `id` when it is the one on screen (its action was used); the next one follows. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.timer?.cancel();
    this.timer = null;
    this.queue = this.queue.slice(1);
    if (this.queue.length > 0) this.startTimer();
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

/** `showSnack(text, action?)` for the calling screen: queues a 4-second snack message. */
export function useShowSnack(): (text: string, action?: SnackAction) => void {
  const messenger = useSnackMessenger();
  return useCallback((text: string, action?: SnackAction) => messenger.showSnack(text, action), [messenger]);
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
          <span className="snack-text">{snack.text}</span>
          {snack.action && (
            <button
              type="button"
              className="snack-action"
              onClick={() => {
                messenger.dismiss(snack.id);
                snack.action?.onPress();
              }}
            >
              {snack.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
