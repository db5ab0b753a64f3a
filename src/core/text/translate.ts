// Text lookup: a dotted key and a language give the text to show, with "{name}" placeholders
// filled in. Indonesian is the default; only the exact code "en" selects English.
import type { TextKey, TextTable } from './textTable';

/** Placeholder values by name; each is shown as its plain text form (null and undefined as "null"). */
export type TextParams = Readonly<Record<string, unknown>>;

/** The text of `key` in `language`; a key that is not in the table shows as itself. */
export type Translate = (language: string, key: TextKey, params?: TextParams) => string;

/** Whether `language` selects the English texts ("EN", "en-US" and any other code do not). */
export function isEnglish(language: string): boolean {
  return language === 'en';
}

/** The lookup over `table`. */
export function translator(table: TextTable): Translate {
  return (language, key, params = {}) => {
    // Own keys only: "constructor" or "toString" must not reach the object's prototype.
    const pair = Object.hasOwn(table, key) ? table[key] : undefined;
    let text: string = pair === undefined ? key : isEnglish(language) ? pair[1] : pair[0];
    // In the caller's order, each on the result of the one before. split/join rather than
    // replace(): a value such as "$&" must land as typed, not as a replacement pattern.
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(textForm(value));
    }
    return text;
  };
}

function textForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}
