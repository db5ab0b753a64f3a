import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MS, useNearViewport, type Nearness } from './useNearViewport';

/** An intersection observer the test drives by hand. */
class HandObserver {
  /**
   * The hook creates its observer itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: HandObserver | null = null;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    HandObserver.last = this;
  }
  observe() {}
  disconnect() {}
  report(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

function Probe({ seen }: { seen: Nearness[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Pushed during render, so the last entry is the answer of the latest render.
  seen.push(useNearViewport(ref));
  return <div ref={ref} />;
}

describe('useNearViewport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', HandObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function mount() {
    const seen: Nearness[] = [];
    // The scroller gets its overflow style and joins the document before rendering, because the
    // hook looks for its scrolling ancestor once, in the effect that runs on mount.
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    document.body.append(scroller);
    render(<Probe seen={seen} />, { container: scroller });
    return { now: () => seen[seen.length - 1]!, scroller, observer: HandObserver.last! };
  }

  it('watches from the scrolling list with a margin, answers near at once and live once the list is still', () => {
    const { now, scroller, observer } = mount();
    expect(observer.options.root).toBe(scroller);
    expect(observer.options.rootMargin).toBe('400px 0px');
    act(() => observer.report(true));
    expect(now()).toEqual({ near: true, live: false });
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    expect(now()).toEqual({ near: true, live: true });
  });

  it('holds a live map while the list keeps scrolling, and drops it once the list comes to rest', () => {
    const { now, scroller, observer } = mount();
    act(() => observer.report(true));
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    act(() => observer.report(false));
    // Each round waits 140 ms, 10 ms short of settling, and then a scroll restarts the wait. The
    // list thus moves for 700 ms in all without the live answer changing, though near has long
    // been false.
    for (let i = 0; i < 5; i++) {
      act(() => {
        vi.advanceTimersByTime(SETTLE_MS - 10);
      });
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    }
    expect(now()).toEqual({ near: false, live: true });
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    expect(now()).toEqual({ near: false, live: false });
  });
});
