// The small mark-up of the assistant's answers: bold text between double asterisks, links written
// as [label](https://...) and bullet lines starting "- " or "* ". Everything else is plain text;
// nothing of an answer is ever read as HTML.

/** Bold text, or a labelled link whose address begins "https://". */
export const inlineMarkupPattern = /\*\*(.+?)\*\*|\[([^\]]+)\]\((https:\/\/[^)\s]+)\)/g;

export type MarkupSpan =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'bold'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

export interface AnswerParagraph {
  readonly bullet: boolean;
  readonly spans: readonly MarkupSpan[];
}

/** The spans of one line, left to right; matches never overlap. */
export function buildInlineMarkup(line: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  let end = 0;
  // A fresh expression per call: a shared global one would carry `lastIndex` between calls.
  const pattern = new RegExp(inlineMarkupPattern.source, 'g');
  for (const match of line.matchAll(pattern)) {
    if (match.index > end) spans.push({ kind: 'plain', text: line.slice(end, match.index) });
    const [whole, bold, label, url] = match;
    if (bold !== undefined) spans.push({ kind: 'bold', text: bold });
    else spans.push({ kind: 'link', text: label!, url: url! });
    end = match.index + whole.length;
  }
  if (end < line.length) spans.push({ kind: 'plain', text: line.slice(end) });
  return spans;
}

/** An answer's paragraphs: one per line that is not blank, bullets marked. */
export function answerParagraphs(text: string): AnswerParagraph[] {
  const paragraphs: AnswerParagraph[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const lead = line.trimStart();
    if (lead.startsWith('- ') || lead.startsWith('* ')) {
      paragraphs.push({ bullet: true, spans: buildInlineMarkup(lead.slice(2)) });
    } else {
      paragraphs.push({ bullet: false, spans: buildInlineMarkup(line) });
    }
  }
  return paragraphs;
}
