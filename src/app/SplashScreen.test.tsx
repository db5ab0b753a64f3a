/*
 * Holds the static splash in index.html to the exact markup `SplashScreen` renders, so neither can
 * change alone.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SplashScreen } from './SplashScreen';

describe('the page’s own splash', () => {
  it('is the splash the root view draws, so the hand-over from the page to the app is not seen', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
    // Scripts are removed first, as the pattern allows only whitespace between the root's end and
    // `</body>`.
    const root = /<div id="root">(.*?)<\/div>\s*<\/body>/s.exec(page.replace(/<script[^>]*><\/script>/g, ''));
    expect(root?.[1]?.trim()).toBe(renderToStaticMarkup(<SplashScreen />));
  });
});
