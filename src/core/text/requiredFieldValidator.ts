import type { Translate } from './translate';

/** Form validation for a required field: null when it holds more than white space. */
export function requiredFieldValidator(
  translate: Translate,
  language: string,
  value: string | null | undefined,
): string | null {
  return (value ?? '').trim() === '' ? translate(language, 'field.required') : null;
}
