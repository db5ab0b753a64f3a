// The user text for any failure a screen catches: a service failure by its kind, with the
// server's own message where that kind carries one; anything else is a server problem to the user.
import { ApiException } from '../api/apiError';
import { translate } from './translate';

export function apiErrorText(language: string, failure: unknown): string {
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

// Shown exactly as sent, untranslated; a blank message would leave the user with an empty panel.
function serverMessage(failure: ApiException): string | null {
  const message = failure.message;
  return message !== null && message.trim() !== '' ? message : null;
}
