/*
 * Mounts components on a small in-memory service and counts their renders and selector runs, to
 * pin down when `useService` does work. The service puts a new snapshot in place before it
 * notifies, because the hook tells snapshots apart by identity. A notification alone must
 * therefore select nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, type Observable } from '../../core/notifier';
import { useService } from './useService';

interface Counts {
  readonly a: number;
  readonly b: number;
}

class Counter extends Notifier implements Observable<Counts> {
  snapshot: Counts = { a: 0, b: 0 };
  set(next: Partial<Counts>) {
    this.snapshot = { ...this.snapshot, ...next };
    this.notify();
  }
  /** Notifies without a change: the snapshot stays the same object. */
  touch() {
    this.notify();
  }
}

describe('useService', () => {
  // The number counts the first render too. With `b: 1` the selector runs again but still gives 0,
  // so the count stays 1.
  it.each<[string, (c: Counter) => void, number]>([
    ['a change of the selected field re-renders', (c) => c.set({ a: 1 }), 2],
    ['a change of another field does not', (c) => c.set({ b: 1 }), 1],
    ['a notification without a new snapshot does not', (c) => c.touch(), 1],
  ])('%s', (_name, change, renders) => {
    const counter = new Counter();
    let count = 0;
    function A() {
      count += 1;
      return <p data-testid="a">{useService(counter, (s) => s.a)}</p>;
    }
    render(<A />);
    act(() => change(counter));
    expect(count).toBe(renders);
    expect(screen.getByTestId('a')).toHaveTextContent(String(counter.snapshot.a));
  });

  it('computes a fresh selection once per snapshot', () => {
    const counter = new Counter();
    let selections = 0;
    function Pair() {
      // The array is new on each run; if it were not kept per snapshot, React would see a change
      // at every read.
      const pair = useService(counter, (s) => {
        selections += 1;
        return [s.a, s.b];
      });
      return <p data-testid="pair">{pair.join(',')}</p>;
    }
    render(<Pair />);
    const before = selections;
    act(() => counter.touch());
    expect(selections).toBe(before);
    act(() => counter.set({ b: 2 }));
    expect(screen.getByTestId('pair')).toHaveTextContent('0,2');
  });
});
