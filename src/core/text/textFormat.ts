// The text helpers bound to one language, for a screen (in its session's language) or for a
// service that formats on a screen's behalf.
import { apiErrorText } from './apiErrorText';
import { formatHours, formatNumber } from './numbers';
import { requiredFieldValidator } from './requiredFieldValidator';
import type { TextKey } from './textTable';
import type { TextParams, Translate } from './translate';

export interface TextFormat {
  readonly language: string;
  tr(key: TextKey, params?: TextParams): string;
  formatNumber(value: number | null | undefined, decimals?: number): string;
  formatHours(hours: number | null | undefined): string;
  apiErrorText(failure: unknown): string;
  requiredFieldValidator(value: string | null | undefined): string | null;
}

/** The helpers of one language, over one lookup. */
export type TextFormats = (language: string) => TextFormat;

/**
 * The helpers over `translate`, by language; the same object for the same language, so it can
 * sit in deps lists.
 */
export function textFormats(translate: Translate): TextFormats {
  const byLanguage = new Map<string, TextFormat>();
  return (language) => {
    let format = byLanguage.get(language);
    if (format === undefined) {
      format = Object.freeze({
        language,
        tr: (key: TextKey, params?: TextParams) => translate(language, key, params),
        formatNumber: (value: number | null | undefined, decimals?: number) =>
          formatNumber(language, value, decimals),
        formatHours: (hours: number | null | undefined) => formatHours(translate, language, hours),
        apiErrorText: (failure: unknown) => apiErrorText(translate, language, failure),
        requiredFieldValidator: (value: string | null | undefined) =>
          requiredFieldValidator(translate, language, value),
      });
      byLanguage.set(language, format);
    }
    return format;
  };
}
