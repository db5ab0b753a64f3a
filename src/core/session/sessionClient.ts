// What the session needs of the service: the two transport fields it keeps in step with itself,
// the 401 hook it installs, and the two requests it makes. `SessionApi` provides all of them.
import type { User } from './user';

export interface SessionClient {
  /** Sent as "Accept-Language"; follows the session language. */
  language: string;
  /** The bearer token; set and dropped by the session. */
  token: string | null;
  /** Called by the client on a 401 answer while it holds a token. */
  onUnauthorized: (() => void) | null;
  /** GET "/api/sso/me": the user the token belongs to. */
  fetchCurrentUser(): Promise<User>;
  /** PUT "/api/v1/me/locale": tells the service the user's language. */
  setLocale(locale: string): Promise<unknown>;
}
