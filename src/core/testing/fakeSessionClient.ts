// A service client for tests of the session and of screens that read it. Its answers are set per
// test; like the real client, it calls the 401 hook before it throws an unauthorized failure.
import { ApiError, ApiException } from '../api/apiError';
import type { SessionClient } from '../session/sessionClient';
import type { User } from '../session/user';

export type MeAnswer = User | ApiException | Error;

export class FakeSessionClient implements SessionClient {
  language = 'id';
  token: string | null = null;
  onUnauthorized: (() => void) | null = null;
  /** The answer of the next `fetchCurrentUser` calls. */
  meAnswer: MeAnswer | null = null;
  /** When set, `fetchCurrentUser` waits for this before answering. */
  meGate: Promise<void> | null = null;
  /** Every request made, e.g. "GET /api/sso/me token=abc", "PUT /api/v1/me/locale en". */
  readonly requests: string[] = [];
  setLocaleFails = false;

  async fetchCurrentUser(): Promise<User> {
    this.requests.push(`GET /api/sso/me token=${this.token ?? 'none'}`);
    if (this.meGate) await this.meGate;
    const answer = this.meAnswer ?? new ApiException(ApiError.network);
    if (answer instanceof ApiException) {
      if (answer.status === 401 && this.token !== null) this.onUnauthorized?.();
      throw answer;
    }
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async setLocale(locale: string): Promise<unknown> {
    this.requests.push(`PUT /api/v1/me/locale ${locale}`);
    if (this.setLocaleFails) throw new ApiException(ApiError.server, 500);
    return {};
  }

  /** Answers as the client does for a 401 while it holds a token: the hook runs, then the failure. */
  unauthorizedAnswer(): void {
    if (this.token !== null) this.onUnauthorized?.();
  }
}
