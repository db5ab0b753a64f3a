/*
 * Checks which addresses count as the packaged replay page, the test that guards both navigation
 * and the sending of the data.
 */
import { describe, expect, it } from 'vitest';
import { isReplayPageUrl } from './replayScreenState';

describe('isReplayPageUrl', () => {
  // Only the protocol and host of this address are compared; its path and fragment play no part.
  const app = 'https://localhost/index.html#/account';
  // The query and fragment are ignored because only the path is compared. The slash before
  // "assets" must match too, and the host includes the port, so 8443 makes it another one.
  it.each([
    ['the packaged page', 'https://localhost/assets/replay/index.html', true],
    ['with a query and a fragment', 'https://localhost/assets/replay/index.html?v=2#top', true],
    ['under a base path', 'https://localhost/app/assets/replay/index.html', true],
    ['another page of the app', 'https://localhost/index.html', false],
    ['a page beside it', 'https://localhost/assets/replay/other.html', false],
    ['a name that only ends like it', 'https://localhost/assets/myreplay/index.html', false],
    ['another host', 'https://evil.test/assets/replay/index.html', false],
    ['another port', 'https://localhost:8443/assets/replay/index.html', false],
    ['another scheme', 'http://localhost/assets/replay/index.html', false],
    ['a file URL', 'file:///android_asset/assets/replay/index.html', false],
    ['a blank frame', 'about:blank', false],
    ['text that is no URL', 'assets/replay/index.html', false],
  ])('%s', (_name, url, expected) => {
    expect(isReplayPageUrl(url, app)).toBe(expected);
  });

  it('refuses everything when the app address does not parse', () => {
    // The page address is a good one here, so the refusal comes from the app address alone.
    expect(isReplayPageUrl('https://localhost/assets/replay/index.html', 'not a url')).toBe(false);
  });
});
