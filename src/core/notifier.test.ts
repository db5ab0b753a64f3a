/*
 * Checks who is called when listeners change during a notification, and which assignments count as
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, ValueNotifier } from './notifier';

class Counter extends Notifier {
  bump() {
    this.notify();
  }
}

describe('Notifier', () => {
  it('calls every listener once even when one unsubscribes another during the call', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const offB = counter.subscribe(() => calls.push('b'));
    counter.subscribe(() => {
      calls.push('a');
      offB();
    });
    // The first bump still reaches "c" after "a" removes "b"; the second skips "b".
    counter.subscribe(() => calls.push('c'));
    counter.bump();
    counter.bump();
    expect(calls).toEqual(['b', 'a', 'c', 'a', 'c']);
  });

  it('ValueNotifier notifies only on a real change', () => {
    const v = new ValueNotifier<number | null>(null);
    let n = 0;
    v.subscribe(() => n++);
    v.value = null;
    v.value = 3;
    v.value = 3;
    // 3 and the first NaN count; `Object.is` treats the second NaN as equal.
    v.value = NaN;
    v.value = NaN;
    expect(n).toBe(2);
  });
});
