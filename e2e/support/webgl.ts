// A phone without WebGL inside the shared test browser: every canvas of the page and of its
// frames refuses WebGL contexts, as Chromium does with WebGL switched off. Call before the page
// loads. (A journey that wants the real switch launches a browser with
// CHROMIUM_ARGS_WITHOUT_WEBGL instead.)
import type { BrowserContext, Page } from '@playwright/test';

export async function withoutWebGl(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(() => {
    const webgl = new Set(['webgl', 'webgl2', 'experimental-webgl']);
    for (const type of [HTMLCanvasElement, typeof OffscreenCanvas === 'undefined' ? null : OffscreenCanvas]) {
      if (!type) continue;
      const original = type.prototype.getContext as (
        this: unknown,
        id: string,
        ...rest: unknown[]
      ) => unknown;
      Object.defineProperty(type.prototype, 'getContext', {
        configurable: true,
        writable: true,
        value: function getContext(this: unknown, id: string, ...rest: unknown[]) {
          return webgl.has(id) ? null : original.call(this, id, ...rest);
        },
      });
    }
  });
}
