/*
 * Runs openExternalUrl against an in-memory link opener and compares the links that reached it,
 * then checks that an opener set to fail does not make the call reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinks } from '../../platform/links/fake';
import { openExternalUrl } from './openExternalUrl';

describe('openExternalUrl', () => {
  // The second value is the parsed href: the upper-case link gains a lower-case scheme and host
  // and a trailing slash.
  it.each([
    ['https://example.org/trail/12', 'https://example.org/trail/12'],
    ['tel:112', 'tel:112'],
    ['HTTPS://Example.org', 'https://example.org/'],
  ])('hands %s to the link opener', async (url, handed) => {
    const links = new FakeLinks();
    await openExternalUrl(links, url);
    expect(links.opened).toEqual([handed]);
  });

  // Null returns at once, the relative path does not parse without a base URL, and the http,
  // mailto and javascript links parse but have a scheme outside the accepted set.
  it.each([
    ['plain http', 'http://example.org'],
    ['mail', 'mailto:hiker@example.org'],
    ['script', 'javascript:alert(1)'],
    ['relative path', '/api/v1/routes'],
    ['not a link', 'merbabu via selo'],
    ['empty', ''],
    ['none', null],
  ])('opens nothing for %s', async (_what, url) => {
    const links = new FakeLinks();
    await openExternalUrl(links, url);
    expect(links.opened).toEqual([]);
  });

  it('does not report a failure to open', async () => {
    const links = new FakeLinks();
    links.failWith = new Error('no browser');
    await expect(openExternalUrl(links, 'https://example.org')).resolves.toBeUndefined();
  });
});
