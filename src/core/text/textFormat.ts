// The text helpers bound to one language, for a screen (in its session's language) or for a
// service that formats on a screen's behalf.
import { apiErrorText } from './apiErrorText';
import { formatHours, formatNumber } from './numbers';
import { requiredFieldValidator } from './requiredFieldValidator';
import { translate, type TextParams } from './translate';

export interface TextFormat {
  readonly language: string;
  tr(key: string, params?: TextParams): string;
  formatNumber(value: number | null | undefined, decimals?: number): string;
  formatHours(hours: number | null | undefined): string;
  apiErrorText(failure: unknown): string;
  requiredFieldValidator(value: string | null | undefined): string | null;
}

const byLanguage = new Map<string, TextFormat>();

/** The helpers in `language`; the same object for the same language, so it can sit in deps lists. */
export function textFormat(language: string): TextFormat {
  let format = byLanguage.get(language);
  if (format === undefined) {
    format = Object.freeze({
      language,
      tr: (key: string, params?: TextParams) => translate(language, key, params),
      formatNumber: (value: number | null | undefined, decimals?: number) =>
        formatNumber(language, value, decimals),
      formatHours: (hours: number | null | undefined) => formatHours(language, hours),
      apiErrorText: (failure: unknown) => apiErrorText(language, failure),
      requiredFieldValidator: (value: string | null | undefined) => requiredFieldValidator(language, value),
    });
    byLanguage.set(language, format);
  }
  return format;
}
