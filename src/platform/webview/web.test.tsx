/*
 * Drives the iframe web view without a real packaged page: the tests dispatch `load` and `message`
 * events by hand and compare the ordered list of what reached the app's callbacks. Together they
 * cover the message filter, the checks made on each load, and the closed state after a failure or
 * disposal, in which late events are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewOptions } from './types';
import { createFrameWebView } from './web';

const PAGE = 'https://localhost/assets/replay/index.html';

/**
 * Every callback writes to one `events` list, so a test can check order and absence together.
 * `changes` is spread last and therefore overrides the defaults.
 */
function options(changes: Partial<WebViewOptions> = {}) {
  const events: string[] = [];
  const opts: WebViewOptions = {
    url: PAGE,
    title: 'Putar ulang 3D',
    background: '#E7EFE9',
    channel: 'VA',
    onMessage: (text) => events.push(`message ${text}`),
    allowNavigation: (url) => url === PAGE,
    onPageFinished: (url) => events.push(`finished ${url}`),
    onMainFrameError: () => events.push('error'),
    ...changes,
  };
  return { opts, events };
}

function openFrame(changes: Partial<WebViewOptions> = {}) {
  const host = document.createElement('div');
  // The host must be in the document before the frame is opened, since an iframe has a
  // `contentWindow` only while it is connected.
  document.body.append(host);
  const { opts, events } = options(changes);
  const controller = createFrameWebView().open(host, opts);
  const frame = host.querySelector('iframe')!;
  return { host, frame, controller, events };
}

/** A message event as the browser delivers one. */
function deliver(data: unknown, source: MessageEventSource | null, origin = window.location.origin) {
  // Dispatching directly is synchronous and lets the test choose `source` and `origin`, which a
  // real `postMessage` would fill in itself.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the frame web view', () => {
  it('opens a sandboxed frame without permissions on the page, filling the host', () => {
    const { frame } = openFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.getAttribute('allow')).toBe('');
    expect(frame.title).toBe('Putar ulang 3D');
    expect(frame.src).toBe(PAGE);
  });

  // The rejected messages between the two accepted ones each break the rule in one way: wrong
  // source, wrong origin, or wrong data.
  it('takes only messages of its own frame, from the app origin, of the exact shape', () => {
    const { frame, events } = openFrame();
    const other = document.createElement('iframe');
    document.body.append(other);
    const own = frame.contentWindow!;
    deliver({ channel: 'VA', message: 'ready' }, own);
    deliver({ channel: 'VA', message: 'playing' }, other.contentWindow);
    deliver({ channel: 'VA', message: 'playing' }, window);
    deliver({ channel: 'VA', message: 'playing' }, own, 'https://evil.test');
    deliver('playing', own);
    deliver({ channel: 'XX', message: 'playing' }, own);
    deliver({ channel: 'VA', message: 5 }, own);
    deliver({ channel: 'VA' }, own);
    // The right channel and text are not enough: exactly two keys are allowed, so a third one
    // rejects the message.
    deliver({ channel: 'VA', message: 'playing', extra: true }, own);
    deliver(null, own);
    // An array is an object too, but its prototype is not `Object.prototype`.
    deliver(['VA', 'playing'], own);
    deliver({ channel: 'VA', message: 'error:tiles' }, own);
    expect(events).toEqual(['message ready', 'message error:tiles']);
  });

  it('posts script text to the page at the app origin', () => {
    const { frame, controller } = openFrame();
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    controller.runScript('replayControl("play", null)');
    expect(post).toHaveBeenCalledWith('replayControl("play", null)', window.location.origin);
  });

  it('reports the page finished on each load of an allowed document that defines the required function', () => {
    const { frame, events } = openFrame({ requiredGlobal: 'replayStart' });
    // Plays the part of the page's script, which must have defined the function by the time `load`
    // fires.
    (frame.contentWindow as unknown as { replayStart: () => void }).replayStart = () => undefined;
    frame.dispatchEvent(new Event('load'));
    // Success does not close the view, so a reload is checked and reported again.
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual([`finished ${PAGE}`, `finished ${PAGE}`]);
  });

  // The second case keeps the default filter, which accepts the page, so the missing function
  // alone causes the failure.
  it.each([
    ['a document the filter refuses', { allowNavigation: () => false }],
    ['a document without the required function (an error page)', { requiredGlobal: 'replayStart' }],
  ])('blanks the frame and reports a main-frame error once for %s', (_name, changes) => {
    const { frame, events } = openFrame(changes);
    frame.dispatchEvent(new Event('load'));
    expect(frame.getAttribute('src')).toBe('about:blank');
    // Stands for the load that blanking the frame itself triggers; the view is already closed, so
    // it must not report a second error.
    frame.dispatchEvent(new Event('load'));
    deliver({ channel: 'VA', message: 'ready' }, frame.contentWindow);
    expect(events).toEqual(['error']);
  });

  it('removes the frame at disposal and reports nothing of it afterwards', () => {
    const { host, frame, controller, events } = openFrame();
    // Taken before disposal, because a removed frame no longer has a `contentWindow` to send from
    // or spy on.
    const own = frame.contentWindow!;
    const post = vi.spyOn(own, 'postMessage');
    controller.dispose();
    expect(host.querySelector('iframe')).toBeNull();
    deliver({ channel: 'VA', message: 'ready' }, own);
    frame.dispatchEvent(new Event('load'));
    controller.runScript('replayControl("play", null)');
    expect(events).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});
