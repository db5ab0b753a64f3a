// The settings forms' rules and where the service's field errors show. Each rule gives the text
// key of its message or null; the service names its fields as the requests send them.
import type { TextKey } from '../../../core/text';
import { emailRule } from '../../auth';

export type SettingsField = 'name' | 'email' | 'current' | 'new' | 'repeat';

/** The service's field name of each field on the page. */
export const SERVICE_FIELD: Readonly<Record<SettingsField, string>> = {
  name: 'name',
  email: 'email',
  current: 'current_password',
  new: 'password',
  repeat: 'password_confirmation',
};

const SHOWN = new Set(Object.values(SERVICE_FIELD));

export type RuleErrors = Partial<Record<SettingsField, TextKey>>;

function collect(checks: Array<[SettingsField, TextKey | null]>): RuleErrors {
  const found: RuleErrors = {};
  for (const [field, key] of checks) if (key !== null) found[field] = key;
  return found;
}

export function profileRules(name: string, email: string): RuleErrors {
  return collect([
    ['name', name.trim() === '' ? 'field.required' : null],
    ['email', emailRule(email)],
  ]);
}

export function passwordRules(current: string, next: string, repeat: string): RuleErrors {
  return collect([
    ['current', current.trim() === '' ? 'field.required' : null],
    // The empty text too is short, not missing.
    ['new', next.length < 8 ? 'field.password_short' : null],
    ['repeat', repeat === next ? null : 'field.password_mismatch'],
  ]);
}

/** The first field error the service gave for a field this page does not show, if any. */
export function unshownFieldError(fieldErrors: ReadonlyMap<string, string>): string | null {
  for (const [field, text] of fieldErrors) if (!SHOWN.has(field)) return text;
  return null;
}
