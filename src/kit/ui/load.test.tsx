/*
 * Checks useLoad with promises that the test settles by hand, so it can choose the order in which
 * the runs answer, and checks that the function from useMounted turns false after unmount.
 * Settlements and reloads go through act, so React has applied the state before the next
 * expectation reads it.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad, useMounted } from './load';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the object below is
  // built.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('waits, fails, and on retry shows only the newest run', async () => {
    const runs = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    // Each run takes the next promise: the mount takes index 0 and the two reloads take 1 and 2.
    const { result } = renderHook(() => useLoad(() => (runs[n++] as (typeof runs)[0]).promise));
    expect(result.current.status).toBe('waiting');
    await act(async () => runs[0]?.reject(new Error('offline')));
    expect(result.current.status).toBe('failed');
    act(() => result.current.reload());
    expect(result.current.status).toBe('waiting');
    act(() => result.current.reload());
    // The third run answers first; the late second answer must not replace it.
    await act(async () => runs[2]?.resolve('newest'));
    await act(async () => runs[1]?.resolve('stale'));
    expect(result.current).toMatchObject({ status: 'done', value: 'newest' });
  });
});

describe('useMounted', () => {
  it('tells a handler whether its screen is still shown', () => {
    const { result, unmount } = renderHook(() => useMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
