// The query of the search tab: what the field must hold before a search opens, and the form in
// which the query is sent. The field keeps the text as typed; only the sent query is normalised.

/** The fewest characters (UTF-16 code units, after trimming) a query may have. */
export const MIN_QUERY_LENGTH = 3;

/** At most this many characters can be typed into the field. */
export const MAX_QUERY_LENGTH = 500;

/** Trimmed at both ends, every inner run of white space (line breaks too) one blank. */
export function normaliseQuery(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** The field's error after a submit: the text key of the refusal, or null when it may be sent. */
export function queryError(text: string | null | undefined): 'search.too_short' | null {
  return (text ?? '').trim().length < MIN_QUERY_LENGTH ? 'search.too_short' : null;
}

export type SubmitPlan =
  /** The field's new text and its error: nothing opens. */
  | { readonly kind: 'refused'; readonly fieldText: string; readonly error: 'search.too_short' }
  /** The field's new text (kept as typed) and the query to open the results with. */
  | { readonly kind: 'open'; readonly fieldText: string; readonly query: string };

/**
 * A submit of the search form. A given text (a prompt, a recent search) first replaces the
 * field's content and is then validated like typed text, so a short recent query is refused too.
 */
export function planSubmit(fieldText: string, given?: string): SubmitPlan {
  const text = given ?? fieldText;
  const error = queryError(text);
  if (error !== null) return { kind: 'refused', fieldText: text, error };
  return { kind: 'open', fieldText: text, query: normaliseQuery(text) };
}
