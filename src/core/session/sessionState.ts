// The app-wide session: service client, UI language, signed-in user, start-up flags, and the two
// flags that hold back a logout while a GPS recording runs. The user's choices live in the
// preferences store; the sign-in lives in secure storage.
import type { PreferencesApi } from '../../platform/preferences/types';
import type { SecureStorageApi } from '../../platform/secureStorage/types';
import { ApiError, ApiException } from '../api/apiError';
import { decodeJson } from '../models/json';
import { requireObject } from '../models/read';
import { Notifier, type Observable } from '../notifier';
import type { SessionClient } from './sessionClient';
import { readUser, userJsonText, type AuthResult, type User } from './user';

export const PREF_LANGUAGE = 'lang';
export const PREF_ONBOARDED = 'onboarded';
export const SECURE_TOKEN = 'sso_token';
export const SECURE_USER = 'sso_user';

/** `logout` signed out in memory, but the stored token could not be deleted. */
export class StoredSignInError extends Error {
  constructor(cause: unknown) {
    super('the stored sign-in could not be deleted', { cause });
    this.name = 'StoredSignInError';
  }
}

/** The session as screens read it; replaced on every notification. */
export interface SessionSnapshot {
  readonly language: string;
  readonly user: User | null;
  readonly ready: boolean;
  readonly onboarded: boolean;
  readonly sessionExpired: boolean;
}

export class SessionState extends Notifier implements Observable<SessionSnapshot> {
  /** The recorder is recording (not paused, not idle). */
  recordingActive = false;
  /** A 401 arrived while recording; the logout waits until recording stops. */
  sessionExpired = false;
  /** Called by `logout` once the stored sign-in is cleared (start-up sets it). */
  onLoggedOut: (() => void) | null = null;
  language = 'id';
  user: User | null = null;
  /** The stored session has been restored. */
  ready = false;
  /** The introduction has been completed; true until the restore says otherwise. */
  onboarded = true;

  private current: SessionSnapshot;

  constructor(
    readonly api: SessionClient,
    private readonly preferences: PreferencesApi,
    private readonly secure: SecureStorageApi,
  ) {
    super();
    this.current = this.takeSnapshot();
    api.onUnauthorized = () => this.onUnauthorized();
  }

  /** The fields as of the latest notification. */
  get snapshot(): SessionSnapshot {
    return this.current;
  }

  protected override notify(): void {
    this.current = this.takeSnapshot();
    super.notify();
  }

  private takeSnapshot(): SessionSnapshot {
    const { language, user, ready, onboarded, sessionExpired } = this;
    return Object.freeze({ language, user, ready, onboarded, sessionExpired });
  }

  /** Restores the language, the onboarded flag and the sign-in, and checks the stored token. */
  async restoreSession(): Promise<void> {
    // A preference store that cannot be read must not keep the splash up: take the defaults.
    this.language = (await this.preferences.getString(PREF_LANGUAGE).catch(() => null)) ?? 'id';
    this.onboarded = (await this.preferences.getBool(PREF_ONBOARDED).catch(() => null)) ?? false;
    this.api.language = this.language;
    try {
      // Both reads are asked at once: each is a round trip to the store, and neither changes it.
      const [token, cached] = await Promise.all([
        this.secure.read(SECURE_TOKEN),
        this.secure.read(SECURE_USER),
      ]);
      if (token !== null) {
        this.api.token = token;
        if (cached !== null) this.user = readUser(requireObject(decodeJson(cached), SECURE_USER));
        await this.checkStoredToken(cached);
      }
    } catch {
      this.user = null;
      await this.clearStoredSession();
    }
    this.ready = true;
    this.notify();
  }

  /** Asks the service for the token's user; `cached` is the stored copy of the user, if any. */
  private async checkStoredToken(cached: string | null): Promise<void> {
    let current: User;
    try {
      current = await this.api.fetchCurrentUser();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.kind === ApiError.unauthorized) {
        this.user = null;
        await this.clearStoredSession();
      }
      // Any other service failure keeps the cached user and the token for later requests.
      return;
    }
    this.user = current;
    // The token was just accepted: failing to refresh the cached copy of the user is no reason
    // to drop it. The next start checks it again. A copy that already says the same stays as it is.
    const fresh = userJsonText(current);
    if (fresh !== cached) await this.secure.write(SECURE_USER, fresh).catch(() => undefined);
  }

  /** Drops the token from the client and deletes the stored sign-in; never fails. */
  async clearStoredSession(): Promise<void> {
    await this.deleteStoredSignIn();
  }

  /** Deletes token and user independently; answers with the token delete's failure, if any. */
  private async deleteStoredSignIn(): Promise<{ failure: unknown } | null> {
    this.api.token = null;
    const [token] = await Promise.allSettled([
      this.secure.delete(SECURE_TOKEN),
      this.secure.delete(SECURE_USER),
    ]);
    return token.status === 'rejected' ? { failure: token.reason } : null;
  }

  /**
   * Signs in with the answer of a login, registration or password change. When storing it fails,
   * the previous sign-in is put back, in memory and as far as possible in storage, and the
   * failure reaches the caller.
   */
  async setSession(result: AuthResult): Promise<void> {
    const before = { expired: this.sessionExpired, token: this.api.token, user: this.user };
    this.sessionExpired = false;
    this.api.token = result.token;
    this.user = result.user;
    let storedToken: string | null = null;
    let tokenWritten = false;
    try {
      storedToken = await this.secure.read(SECURE_TOKEN).catch(() => null);
      await this.secure.write(SECURE_TOKEN, result.token);
      tokenWritten = true;
      await this.secure.write(SECURE_USER, userJsonText(result.user));
    } catch (error) {
      this.sessionExpired = before.expired;
      this.api.token = before.token;
      this.user = before.user;
      // A new token stored beside an old user would sign in on the next start by itself.
      if (tokenWritten) {
        const undo =
          storedToken === null
            ? this.secure.delete(SECURE_TOKEN)
            : this.secure.write(SECURE_TOKEN, storedToken);
        await undo.catch(() => undefined);
      }
      throw error;
    }
    this.notify();
  }

  /** Replaces the signed-in user after a profile update; a failed write keeps the old one. */
  async setUser(user: User): Promise<void> {
    const before = this.user;
    this.user = user;
    try {
      await this.secure.write(SECURE_USER, userJsonText(user));
    } catch (error) {
      this.user = before;
      throw error;
    }
    this.notify();
  }

  /**
   * Signs out: forgets the user, deletes the stored sign-in, runs the logged-out hook and tells the
   * listeners. Rejects with `StoredSignInError`, after all of that, when the stored token is still
   * there (the next start would otherwise sign the user back in without a word).
   */
  async logout(): Promise<void> {
    this.user = null;
    this.sessionExpired = false;
    const left = await this.deleteStoredSignIn();
    try {
      this.onLoggedOut?.();
    } finally {
      this.notify();
    }
    if (left) throw new StoredSignInError(left.failure);
  }

  /** The client's 401 hook: logs out, or during a recording only drops the token until it stops. */
  onUnauthorized(): void {
    if (this.user === null) return;
    if (this.recordingActive) {
      this.api.token = null;
      this.sessionExpired = true;
      this.notify();
      return;
    }
    this.logoutInBackground();
  }

  setRecordingActive(active: boolean): void {
    if (active === this.recordingActive) return;
    this.recordingActive = active;
    if (!active && this.sessionExpired) this.logoutInBackground();
  }

  async setLanguage(code: string): Promise<void> {
    if (code === this.language) return;
    this.language = code;
    this.api.language = code;
    this.notify();
    await this.preferences.setString(PREF_LANGUAGE, code);
    if (this.user !== null) void this.api.setLocale(code).catch(() => undefined);
  }

  async markOnboarded(): Promise<void> {
    this.onboarded = true;
    this.notify();
    await this.preferences.setBool(PREF_ONBOARDED, true);
  }

  private logoutInBackground(): void {
    // Nobody waits here; a token that stays stored is checked, and rejected, at the next start.
    void this.logout().catch(() => undefined);
  }
}
