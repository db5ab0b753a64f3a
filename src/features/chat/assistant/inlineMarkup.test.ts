/*
 * Checks the answer mark-up at two levels: how one line is cut into plain, bold and link spans,
 * and how a whole reply becomes paragraphs and bullets. The line tests compare complete span
 * lists, so both the order and the text between matches count. The paragraph tests join the span
 * texts again and look only at the bullet flag and the visible wording.
 */
import { describe, expect, it } from 'vitest';
import { answerParagraphs, buildInlineMarkup, type MarkupSpan } from './inlineMarkup';

const plain = (text: string): MarkupSpan => ({ kind: 'plain', text });
const bold = (text: string): MarkupSpan => ({ kind: 'bold', text });
const link = (text: string, url: string): MarkupSpan => ({ kind: 'link', text, url });

describe('buildInlineMarkup', () => {
  it.each<[string, string, MarkupSpan[]]>([
    ['a bold word and more words', '**Selo** paling landai', [bold('Selo'), plain(' paling landai')]],
    ['the shortest bold run', '**a** dan **b**', [bold('a'), plain(' dan '), bold('b')]],
    ['a lone pair of asterisks', 'Harga ** tiket', [plain('Harga ** tiket')]],
    ['four asterisks with nothing between', '****', [plain('****')]],
    [
      'an https link by its label',
      'Lihat [jalur Selo](https://varendelo.test/jalur/3).',
      [plain('Lihat '), link('jalur Selo', 'https://varendelo.test/jalur/3'), plain('.')],
    ],
    ['a plain http link', '[jalur](http://varendelo.test/3)', [plain('[jalur](http://varendelo.test/3)')]],
    ['a javascript: link', '[klik](javascript:alert(1))', [plain('[klik](javascript:alert(1))')]],
    ['a data: link', '[klik](data:text/html,<b>x</b>)', [plain('[klik](data:text/html,<b>x</b>)')]],
    ['nested brackets', '[a [b]](https://x.test)', [plain('[a [b]](https://x.test)')]],
    ['an address with a blank', '[a](https://x.test/a b)', [plain('[a](https://x.test/a b)')]],
    ['bold around a link stays bold text', '**[a](https://x.test)**', [bold('[a](https://x.test)')]],
    [
      'HTML stays text',
      '<img src=x onerror=alert(1)> **<b>hi</b>**',
      [plain('<img src=x onerror=alert(1)> '), bold('<b>hi</b>')],
    ],
    ['an empty line', '', []],
  ])('%s', (_what, line, spans) => expect(buildInlineMarkup(line)).toEqual(spans));

  it('gives the same spans when called twice (no state left between calls)', () => {
    // Holds both a bold run and a link, so a search position left over from the first call would
    // change the second result.
    const line = 'x **a** [b](https://b.test)';
    expect(buildInlineMarkup(line)).toEqual(buildInlineMarkup(line));
  });
});

describe('answerParagraphs', () => {
  it.each<[string, string, Array<[boolean, string]>]>([
    ['a bullet after leading blanks', '   - Jalur Selo', [[true, 'Jalur Selo']]],
    ['an asterisk bullet', '* Wekas', [[true, 'Wekas']]],
    ['a word right after the hyphen', '-Selo', [[false, '-Selo']]],
    [
      'blank lines produce nothing',
      'Satu\n\n  \nDua',
      [
        [false, 'Satu'],
        [false, 'Dua'],
      ],
    ],
    ['a plain line keeps its leading blanks', '  Catatan', [[false, '  Catatan']]],
    ['a bullet with bold', '- **Selo**: 7 km', [[true, 'Selo: 7 km']]],
    ['no reply at all', '', []],
  ])('%s', (_what, text, expected) => {
    const paragraphs = answerParagraphs(text);
    // Joining the spans drops the markers: `- **Selo**: 7 km` loses its two-character bullet, then
    // splits into "Selo" and ": 7 km".
    expect(paragraphs.map((p) => [p.bullet, p.spans.map((s) => s.text).join('')])).toEqual(expected);
  });
});
