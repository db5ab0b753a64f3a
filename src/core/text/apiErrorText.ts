// The user text for any failure a screen catches: a service failure by its kind, with the
// server's own message where that kind carries one; anything else is a server problem to the user.
import { ApiException } from '../api/apiError';
import type { Translate } from './translate';

export function apiErrorText(translate: Translate, language: string, failure: unknown): string {
  if (!(failure instanceof ApiException)) return translate(language, 'error.server');
  switch (failure.kind) {
    case 'network':
      return translate(language, 'error.network');
    case 'notFound':
      return translate(language, 'error.not_found');
    case 'throttled':
      return serverMessage(failure) ?? translate(language, 'error.throttled');
    case 'validation':
    case 'unauthorized':
    case 'forbidden':
    case 'server':
      return serverMessage(failure) ?? translate(language, 'error.server');
  }
}

// Shown as sent, untranslated; a blank message would leave the user with an empty panel.
function serverMessage(failure: ApiException): string | null {
  const message = failure.message;
  return message !== null && message.trim() !== '' ? serverText(message) : null;
}

/** The most characters of a service's own text that a screen shows. */
export const SERVER_TEXT_MAX = 300;

/**
 * A text the service wrote (a message, a field error), as a screen shows it: cut with an ellipsis
 * past `SERVER_TEXT_MAX` characters, since laying out a very long unbroken text freezes the screen.
 */
export function serverText(text: string): string {
  if (text.length <= SERVER_TEXT_MAX) return text;
  let end = SERVER_TEXT_MAX - 1;
  // Never half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
