// Loads of a screen's data: a stored pending result that re-runs on demand (retry), and the
// "still shown" check every handler makes after a wait.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

/**
 * Runs `load` on mount and whenever `reload` is called (or `key` changes); only the newest run
 * may set the state, so a slow earlier answer never overwrites a later one.
 */
export function useLoad<T>(load: () => Promise<T>, key?: unknown): LoadState<T> & { reload: () => void } {
  const [round, setRound] = useState(0);
  // One token per run: an outcome counts only for the run that is current.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new run per round and per key
  const run = useMemo(() => ({ round }), [round, key]);
  const [outcome, setOutcome] = useState<{ run: object; state: LoadState<T> } | null>(null);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    let current = true;
    loadRef.current().then(
      (value) => current && setOutcome({ run, state: { status: 'done', value } }),
      (error: unknown) => current && setOutcome({ run, state: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [run]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  const state: LoadState<T> = outcome && outcome.run === run ? outcome.state : { status: 'waiting' };
  return { ...state, reload };
}

/** Returns a function telling whether the calling screen is still shown. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
