// The web view as a sandboxed same-origin <iframe>: in a browser and inside the Android app's own
// WebView alike, a packaged page is served from the app's origin. The page posts
// `{ channel, message }` to its parent; the app runs script text in the page by posting the text,
// which the page evaluates. Only messages of the current frame's window, from the app's origin
// and of that exact shape reach `onMessage`.
import type { WebViewApi, WebViewController, WebViewOptions } from './types';

/** Scripts and its own origin (for its storage and workers); no top navigation, popups or forms. */
const SANDBOX = 'allow-scripts allow-same-origin';

function channelText(data: unknown, channel: string): string | null {
  if (typeof data !== 'object' || data === null || Object.getPrototypeOf(data) !== Object.prototype)
    return null;
  const keys = Object.keys(data);
  if (keys.length !== 2 || !keys.includes('channel') || !keys.includes('message')) return null;
  const { channel: name, message } = data as { channel: unknown; message: unknown };
  return name === channel && typeof message === 'string' ? message : null;
}

/** Where the frame's document is, or null when it cannot be read (another origin). */
function frameHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function definesFunction(frame: HTMLIFrameElement, name: string): boolean {
  try {
    const global = frame.contentWindow as unknown as Record<string, unknown> | null;
    return typeof global?.[name] === 'function';
  } catch {
    return false;
  }
}

export function createFrameWebView(win: Window = window): WebViewApi {
  return {
    get appUrl() {
      return win.location.href;
    },
    packagedAssetUrl: (path) => new URL(path, win.document.baseURI).href,
    open(host: HTMLElement, options: WebViewOptions): WebViewController {
      const origin = win.location.origin;
      const frame = win.document.createElement('iframe');
      frame.setAttribute('sandbox', SANDBOX);
      // No camera, microphone, location or any other permission for the page.
      frame.setAttribute('allow', '');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = options.title;
      frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${options.background}`;
      // Once the frame failed or was disposed nothing of it is reported any more.
      let open = true;
      const onMessage = (event: MessageEvent) => {
        if (!open || event.source !== frame.contentWindow || event.origin !== origin) return;
        const text = channelText(event.data, options.channel);
        if (text !== null) options.onMessage(text);
      };
      const fail = () => {
        open = false;
        // Off the strange document at once: its scripts must not keep running in the app's origin.
        frame.src = 'about:blank';
        options.onMainFrameError();
      };
      const onLoad = () => {
        if (!open) return;
        const href = frameHref(frame);
        if (href === null || !options.allowNavigation(href)) return fail();
        if (options.requiredGlobal !== undefined && !definesFunction(frame, options.requiredGlobal))
          return fail();
        options.onPageFinished(href);
      };
      win.addEventListener('message', onMessage);
      frame.addEventListener('load', onLoad);
      frame.src = options.url;
      host.append(frame);
      return {
        runScript(text) {
          if (open) frame.contentWindow?.postMessage(text, origin);
        },
        dispose() {
          open = false;
          win.removeEventListener('message', onMessage);
          frame.removeEventListener('load', onLoad);
          frame.remove();
        },
      };
    },
  } satisfies WebViewApi;
}
