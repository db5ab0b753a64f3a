// The session's own service calls over the transport; its language, token and 401 hook are the
// transport's, so what the session sets reaches every feature's requests.
import { field, requireObject } from '../models/read';
import type { ServiceTransport } from '../api/serviceTransport';
import type { SessionClient } from './sessionClient';
import { readUser, type User } from './user';

export class SessionApi implements SessionClient {
  constructor(readonly transport: ServiceTransport) {}

  get language(): string {
    return this.transport.language;
  }
  set language(language: string) {
    this.transport.language = language;
  }

  get token(): string | null {
    return this.transport.token;
  }
  set token(token: string | null) {
    this.transport.token = token;
  }

  get onUnauthorized(): (() => void) | null {
    return this.transport.onUnauthorized;
  }
  set onUnauthorized(hook: (() => void) | null) {
    this.transport.onUnauthorized = hook;
  }

  async fetchCurrentUser(): Promise<User> {
    const answer = requireObject(await this.transport.request('GET', '/api/sso/me'), 'answer');
    return readUser(requireObject(field(answer, 'user'), 'user'));
  }

  async setLocale(code: string): Promise<void> {
    await this.transport.request('PUT', '/api/v1/me/locale', { locale: code });
  }
}
