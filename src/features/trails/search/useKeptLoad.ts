// A load whose last answer stays in use while the next one runs: the search tab's blocks keep
// showing the previous filters and dashboard during a reload, and fall back once a reload fails.
import { useEffect, useRef, useState } from 'react';

/**
 * Runs `load` on mount and whenever `key` changes. Yields the value of the newest load that
 * answered, kept while a later load runs; a failure of the newest load leaves no value. Answers of
 * earlier loads that arrive late are dropped, and no failure escapes.
 */
export function useKeptLoad<T>(load: () => Promise<T>, key: unknown): T | null {
  const [value, setValue] = useState<T | null>(null);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    let current = true;
    loadRef.current().then(
      (answer) => current && setValue(() => answer),
      () => current && setValue(null),
    );
    return () => {
      current = false;
    };
  }, [key]);
  return value;
}
