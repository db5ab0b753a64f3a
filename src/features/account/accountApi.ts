// The signed-in user's account on the service: the dashboard, the search history, the profile,
// the password, and signing out on every device.
import type { ServiceTransport } from '../../core/api/serviceTransport';
import { decimal } from '../../core/api/requestParts';
import { field, requireObject, requireObjectList, strictInt } from '../../core/models/read';
import { readAuthResult, readUser, type AuthResult, type User } from '../../core/session/user';
import {
  readAccountDashboard,
  readSearchHistoryEntry,
  type AccountDashboard,
  type SearchHistoryEntry,
} from './accountModels';

/**
 * Each method sends one request through the transport and awaits it, so a failed request rejects
 * the method's own promise. Answers that carry data are checked for shape before anything is
 * returned; the class keeps no results between calls.
 */
export class AccountApi {
  constructor(private readonly transport: ServiceTransport) {}

  async fetchDashboard(): Promise<AccountDashboard> {
    return readAccountDashboard(await this.transport.request('GET', '/api/v1/me'));
  }

  /**
   * `lastPage` tells the caller when to stop asking. It is read strictly, so a text such as '3'
   * fails the whole call, even when the entries were readable.
   */
  async fetchSearchHistory(page: number): Promise<{ entries: SearchHistoryEntry[]; lastPage: number }> {
    const answer = requireObject(
      await this.transport.request('GET', `/api/v1/me/history?page=${decimal(page)}`),
      'answer',
    );
    const entries = requireObjectList(field(answer, 'data'), 'data', readSearchHistoryEntry);
    const meta = requireObject(field(answer, 'meta'), 'meta');
    return { entries, lastPage: strictInt(field(meta, 'last_page'), 'last_page') };
  }

  /** Yields the new sign-in: the service issues a new token. */
  async changePassword(current: string, password: string, confirmation: string): Promise<AuthResult> {
    // The two new passwords are not compared here; both are sent as given.
    const answer = await this.transport.request('PUT', '/api/v1/me/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
    });
    return readAuthResult(requireObject(answer, 'answer'));
  }

  /**
   * The returned user is read from the answer, not built from the arguments, so the caller gets
   * the service's own record.
   */
  async updateProfile(name: string, email: string): Promise<User> {
    const answer = requireObject(
      await this.transport.request('PUT', '/api/v1/me/profile', { name, email }),
      'answer',
    );
    return readUser(requireObject(field(answer, 'user'), 'user'));
  }

  /**
   * Only sends the request: the answer is ignored and this device's session is not changed here.
   */
  async logoutEverywhere(): Promise<void> {
    await this.transport.request('POST', '/api/v1/me/logout-all');
  }
}
