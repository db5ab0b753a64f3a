/*
 * Feeds message texts to `linkParts` and compares the exact list of text and link parts, then
 * checks inputs that must yield no link and that no character is lost.
 */
import { describe, expect, it } from 'vitest';
import { linkParts } from './linkParts';

const text = (t: string) => ({ kind: 'text', text: t });
const link = (t: string) => ({ kind: 'link', text: t });

describe('linkParts', () => {
  it.each([
    ['no link', 'Kumpul di pos 3', [text('Kumpul di pos 3')]],
    ['a link alone', 'https://varendelo.id/r/12', [link('https://varendelo.id/r/12')]],
    [
      'a link in a sentence, its full stop left as text',
      'Lihat https://varendelo.id/r/12. Sampai nanti',
      [text('Lihat '), link('https://varendelo.id/r/12'), text('. Sampai nanti')],
    ],
    [
      'a bracketed link with a full stop after it',
      '(https://a.example/x).',
      [text('('), link('https://a.example/x'), text(').')],
    ],
    [
      'a whole run of closing punctuation',
      'https://a.example/q?x=1!?;:,]',
      [link('https://a.example/q?x=1'), text('!?;:,]')],
    ],
    [
      'two links',
      'https://a.example and https://b.example',
      [link('https://a.example'), text(' and '), link('https://b.example')],
    ],
    [
      'a link ends at a quote, angle bracket or backquote',
      'x "https://a.example/p"<b>`',
      [text('x "'), link('https://a.example/p'), text('"<b>`')],
    ],
  ])('%s', (_, input, parts) => {
    expect(linkParts(input)).toEqual(parts);
  });

  it.each([
    'http://a.example/plain',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'HTTPS://A.EXAMPLE/upper',
    'https://...',
  ])('leaves %s as plain text', (input) => {
    expect(linkParts(input)).toEqual([text(input)]);
  });

  it('keeps every character of the text, in order', () => {
    const input = 'a https://x.example/1), b https://y.example c';
    expect(
      linkParts(input)
        .map((p) => p.text)
        .join(''),
    ).toBe(input);
  });
});
