import { useSyncExternalStore } from 'react';
import type { Notifier } from '../../core/notifier';

/**
 * Re-renders the component whenever `notifier` notifies and returns `select(notifier)`.
 * `select` must return a stable value for an unchanged notifier (a field, not a fresh object).
 */
export function useNotifier<N extends Notifier, T>(notifier: N, select: (n: N) => T): T {
  const read = () => select(notifier);
  return useSyncExternalStore(notifier.subscribe, read, read);
}
