// Splits a message text into plain runs and https links. Only "https://" links are recognised; a
// run of closing punctuation at a link's end (the full stop after it, a bracket around it) stays
// in the plain text.

export type TextPart = { readonly kind: 'text' | 'link'; readonly text: string };

const linkPattern = /https:\/\/[^\s<>"`]+/g;
const linkTrailPattern = /[.,;:!?)\]]+$/;
const scheme = 'https://';

export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(linkPattern)) {
    const trail = linkTrailPattern.exec(match[0])?.[0] ?? '';
    const link = match[0].slice(0, match[0].length - trail.length);
    // "https://" followed only by punctuation names no place: it stays text.
    if (link.length <= scheme.length) continue;
    if (match.index > plainFrom) parts.push({ kind: 'text', text: text.slice(plainFrom, match.index) });
    parts.push({ kind: 'link', text: link });
    plainFrom = match.index + link.length;
  }
  if (plainFrom < text.length) parts.push({ kind: 'text', text: text.slice(plainFrom) });
  return parts;
}
