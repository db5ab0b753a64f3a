/*
 * Tests createWebAppEvents against a small model of browser history and visibility. Each test puts
 * a new FakeBrowser in the shared browser variable, and the history object reads its state through
 * that variable. Events fire synchronously, so expectations can follow a back press directly.
 */
import { describe, expect, it } from 'vitest';
import { createWebAppEvents } from './web';

/** A browser history of one document: entries with states, popstate on back. */
class FakeBrowser {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners = new Map<string, Set<() => void>>();
  document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (type: string, fn: () => void) => this.on(type, fn),
  };
  history = {
    // Inside this getter `this` is the history object, so the entry is read through the outer
    // variable, which must already hold this instance.
    get state() {
      return browser.entries[browser.index];
    },
    pushState: (state: unknown) => {
      // A push drops the entries after the current one, as browsers do. After stepping back from
      // index 1 to 0, a push replaces entry 1 and the length stays 2.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => {
      // Stepping back from the first entry leaves the page, and no popstate fires.
      if (this.index === 0) {
        this.left = true;
        return;
      }
      this.index--;
      this.fire('popstate');
    },
  };
  addEventListener = (type: string, fn: () => void) => this.on(type, fn);
  removeEventListener = (type: string, fn: () => void) => this.listeners.get(type)?.delete(fn);
  on(type: string, fn: () => void) {
    // A Set holds the same function once, matching how addEventListener ignores a repeated
    // registration.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(fn);
  }
  fire(type: string) {
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn();
  }
}
let browser: FakeBrowser;

function setUp() {
  browser = new FakeBrowser();
  return createWebAppEvents(browser as unknown as Parameters<typeof createWebAppEvents>[0]);
}

describe('web app events: the browser back button', () => {
  it('turns each back press into a back request while the app uses them', () => {
    const events = setUp();
    let requests = 0;
    // True for requests 1 and 2, so the guard is pushed back at index 1 each time. Request 3 gives
    // false at index 0, and the code's own further back() then sets left.
    events.setBackHandler(() => ++requests <= 2);
    browser.history.back();
    browser.history.back();
    expect(requests).toBe(2);
    expect(browser.left).toBe(false);
    // The third request is not used: the next step back leaves the page.
    browser.history.back();
    expect(requests).toBe(3);
    expect(browser.left).toBe(true);
  });

  it('a handler set after the one before was cleared gets the back presses, on the same guard', () => {
    const events = setUp();
    events.setBackHandler(() => true);
    events.setBackHandler(null);
    let requests = 0;
    events.setBackHandler(() => ++requests > 0);
    // The first entry plus one guard: clearing the handler left the guard in place, so the new
    // handler must not push another.
    expect(browser.entries).toHaveLength(2);
    browser.history.back();
    expect(requests).toBe(1);
    expect(browser.left).toBe(false);
    expect(browser.entries).toHaveLength(2);
  });

  it('does not stack a second guard entry after a reload onto the guard', () => {
    browser = new FakeBrowser();
    // History as a reload leaves it: the guard is the current entry, but the new events object has
    // not pushed it and must recognise it by its state.
    browser.entries = [null, { 'varendelo.back': true }];
    browser.index = 1;
    const events = createWebAppEvents(browser as unknown as Parameters<typeof createWebAppEvents>[0]);
    events.setBackHandler(() => true);
    expect(browser.entries).toHaveLength(2);
    browser.history.back();
    expect(browser.entries).toHaveLength(2);
    expect(browser.index).toBe(1);
  });
});

describe('web app events: lifecycle', () => {
  it('follows the page visibility', () => {
    const events = setUp();
    const seen: string[] = [];
    events.onLifecycleChange((s) => seen.push(s));
    browser.document.visibilityState = 'hidden';
    browser.fire('visibilitychange');
    browser.document.visibilityState = 'visible';
    browser.fire('visibilitychange');
    browser.fire('pagehide');
    // The initial 'resumed' is not reported, because listeners hear changes only.
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
    expect(events.lifecycleState()).toBe('detached');
  });
});
