// The sign-in form's field rules. Each returns the text key of its message, or null when the
// field passes; the screen looks the key up in the current language.
import type { TextKey } from '../../core/text';

/** One or more characters that are neither "@" nor white space, "@", the same, ".", the same. */
export const loginEmailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function nameRule(text: string): TextKey | null {
  return text.trim() === '' ? 'field.required' : null;
}

/**
 * The longest address a mailbox can have. Longer texts are refused before the pattern runs: it
 * backtracks quadratically on long runs of dots, which a paste could freeze the screen with.
 */
export const MAX_EMAIL_LENGTH = 254;

export function emailRule(text: string): TextKey | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'field.required';
  if (trimmed.length > MAX_EMAIL_LENGTH) return 'field.email_bad';
  return loginEmailPattern.test(trimmed) ? null : 'field.email_bad';
}

/** Not trimmed: a password of blanks is a password. The length counts UTF-16 code units. */
export function passwordRule(text: string, registerMode: boolean): TextKey | null {
  if (text === '') return 'field.required';
  return registerMode && text.length < 8 ? 'field.password_short' : null;
}

export function repeatRule(text: string, password: string): TextKey | null {
  return text === password ? null : 'field.password_mismatch';
}

export interface AuthFields {
  name: string;
  email: string;
  password: string;
  repeat: string;
}

export type AuthField = keyof AuthFields;

/** The message key of every field the mode shows that fails its rule. */
export function validateAuthForm(
  fields: AuthFields,
  registerMode: boolean,
): Partial<Record<AuthField, TextKey>> {
  const found: Partial<Record<AuthField, TextKey>> = {};
  const checks: Array<[AuthField, TextKey | null]> = [
    ['name', registerMode ? nameRule(fields.name) : null],
    ['email', emailRule(fields.email)],
    ['password', passwordRule(fields.password, registerMode)],
    ['repeat', registerMode ? repeatRule(fields.repeat, fields.password) : null],
  ];
  for (const [field, key] of checks) if (key !== null) found[field] = key;
  return found;
}
