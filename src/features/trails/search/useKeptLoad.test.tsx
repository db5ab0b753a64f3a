/*
 * Drives the hook with promises that the tests settle by hand, in whatever order a case needs.
 * Changing the key through rerender starts a further load, and the value is read after each step.
 * This makes overlapping loads and late answers repeatable without timers.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useKeptLoad } from './useKeptLoad';

/** A load whose answers the test gives one by one. */
function scripted<T>() {
  // A promise executor runs at once, so each call of load adds its entry immediately and the index
  // is the order of the calls.
  const pending: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('useKeptLoad', () => {
  it('keeps the last answer while a reload runs, and drops it when the reload fails', async () => {
    const { load, pending } = scripted<string>();
    const { result, rerender } = renderHook(({ key }) => useKeptLoad(load, key), {
      initialProps: { key: 'id' },
    });
    expect(result.current).toBeNull();
    // The async act lets the promise callbacks and the state update finish before the next
    // expectation.
    await act(async () => pending[0]!.resolve('filters id'));
    expect(result.current).toBe('filters id');

    rerender({ key: 'en' });
    expect(pending).toHaveLength(2);
    expect(result.current).toBe('filters id');
    await act(async () => pending[1]!.reject(new Error('offline')));
    expect(result.current).toBeNull();
  });

  it('drops a late answer of an earlier load', async () => {
    const { load, pending } = scripted<string>();
    const { result, rerender } = renderHook(({ key }) => useKeptLoad(load, key), {
      initialProps: { key: 'id' },
    });
    rerender({ key: 'en' });
    await act(async () => pending[1]!.resolve('en'));
    // The key change ran the first effect's cleanup, which set its own current flag to false, so
    // this answer no longer reaches setValue.
    await act(async () => pending[0]!.resolve('id, late'));
    expect(result.current).toBe('en');
  });

  it('does not load again on a render with the same key', () => {
    const { load, pending } = scripted<string>();
    const { rerender } = renderHook(({ key }) => useKeptLoad(load, key), { initialProps: { key: 'id' } });
    rerender({ key: 'id' });
    expect(pending).toHaveLength(1);
  });
});
