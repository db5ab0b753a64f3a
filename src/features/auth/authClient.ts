// The two service operations the sign-in screen calls. The session's service client provides
// them in the app (`ApiClient`); tests give the session a client that answers them from a script.
import type { AuthResult } from '../../core/session/user';
import type { SessionClient } from '../../core/session/sessionClient';

export interface AuthClient {
  login(email: string, password: string): Promise<AuthResult>;
  /** Solves the service's proof-of-work before it posts; `signal` stops the solving. */
  register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    signal?: AbortSignal,
  ): Promise<AuthResult>;
}

/** The session client's sign-in operations; fails (shown as a server problem) when it has none. */
export function authClientOf(api: SessionClient): AuthClient {
  const candidate = api as SessionClient & Partial<AuthClient>;
  if (typeof candidate.login !== 'function' || typeof candidate.register !== 'function') {
    throw new Error('The service client cannot sign in');
  }
  return candidate as SessionClient & AuthClient;
}
