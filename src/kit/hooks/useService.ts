import { useRef, useSyncExternalStore } from 'react';
import type { Observable } from '../../core/notifier';

const whole = <S>(snapshot: S): S => snapshot;

/**
 * Returns `select(service.snapshot)` and re-renders the component when that value changes. The
 * selection is computed once per snapshot, so a selector may build a fresh object or array.
 * Without a selector the whole snapshot is returned (a re-render on every notification).
 */
export function useService<S, T = S>(
  service: Observable<S>,
  select: (snapshot: S) => T = whole as (s: S) => T,
): T {
  const cache = useRef<{ snapshot: S; selected: T } | null>(null);
  const read = (): T => {
    const snapshot = service.snapshot;
    const last = cache.current;
    if (last !== null && last.snapshot === snapshot) return last.selected;
    const selected = select(snapshot);
    cache.current = { snapshot, selected };
    return selected;
  };
  return useSyncExternalStore(service.subscribe, read, read);
}
