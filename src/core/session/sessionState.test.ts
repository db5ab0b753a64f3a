/*
 * Drives SessionState with a fake service client, preference store and secure store, and compares
 * what is in memory, what is stored, which requests went out and in what order listeners heard of
 * it. setUp builds a session that has restored nothing yet, while signedIn also restores one and
 * empties the event log. Restoring notifies too, so tests that compare the whole log clear it
 * first. Failures are switched on in the fakes just before the step under test, after the state it
 * starts from has been reached.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { flushPromises } from '../../platform/clock/fake';
import type { SessionApi } from './sessionApi';
import { ApiError, ApiException } from '../api/apiError';
import { FakeSessionClient, type MeAnswer } from '../testing/fakeSessionClient';
import type { SessionClient } from './sessionClient';
import { SessionState, StoredSignInError } from './sessionState';
import type { User } from './user';

/**
 * The two users share an id but differ in name and locale, so an expectation can tell the cached
 * copy from the service's fresh answer.
 */
const cachedUser: User = { id: 7, name: 'Sari', email: 'sari@example.id', locale: null };
const serviceUser: User = { id: 7, name: 'Sari Dewi', email: 'sari@example.id', locale: 'en' };
/**
 * Stored text is compared as a string, so the key order id, name, email, locale is part of what
 * these two constants fix.
 */
const cachedJson = '{"id":7,"name":"Sari","email":"sari@example.id","locale":null}';
const serviceJson = '{"id":7,"name":"Sari Dewi","email":"sari@example.id","locale":"en"}';

/**
 * Seeds both stores but doesn't restore, so the caller can still set answers and failures.
 * Notifications and the logout hook go into one shared list, which is what lets a test check their
 * order relative to each other.
 */
function setUp(stored: Record<string, string> = {}, prefs: Record<string, string | boolean> = {}) {
  const api = new FakeSessionClient();
  const preferences = new FakePreferences(prefs);
  const secure = new FakeSecureStorage(stored);
  const session = new SessionState(api, preferences, secure);
  const events: string[] = [];
  session.subscribe(() => events.push('notify'));
  session.onLoggedOut = () => events.push('loggedOut');
  return { api, preferences, secure, session, events };
}

/**
 * The service answers with the same user that is cached, so the session ends up holding exactly
 * the user passed in. The token is tok-1.
 */
async function signedIn(user: User = cachedUser) {
  const env = setUp({ sso_token: 'tok-1', sso_user: JSON.stringify(user) });
  env.api.meAnswer = user;
  await env.session.restoreSession();
  // Emptying the array in place matters because the callbacks in setUp keep pushing to this same
  // array. The request log isn't cleared, so the GET of the restore stays its first entry.
  env.events.length = 0;
  return env;
}

const unauthorized = new ApiException(ApiError.unauthorized, 401);

it('takes the real service client', () => {
  // This is checked by the type checker and does nothing at run time. The other tests here use the
  // fake client, so this is the one that ties the real SessionApi to the interface the session
  // takes.
  expectTypeOf<SessionApi>().toExtend<SessionClient>();
});

describe('SessionState.restoreSession', () => {
  // One starting point and the full outcome of a restore: kept is the entire secure store
  // afterwards, not just the changed keys, requested tells whether the token check was sent, and
  // loggedOut is how often the hook ran.
  type Row = {
    stored: Record<string, string>;
    me?: MeAnswer;
    failRead?: boolean;
    user: User | null;
    token: string | null;
    kept: Record<string, string>;
    requested: boolean;
    loggedOut: number;
  };
  // The rows separate three kinds of failure. A rejected token clears everything, and the hook
  // runs only if a cached user was there to log out. No network, a 500 or a 403 says nothing final
  // about the token, so it is kept, and a cached user stays signed in. A malformed answer, an
  // unreadable store or an unusable cached user clears both keys without the hook. A user stored
  // without a token neither signs in nor gets deleted.
  const rows: Array<[string, Row]> = [
    ['no token, no user', { stored: {}, user: null, token: null, kept: {}, requested: false, loggedOut: 0 }],
    [
      'no token, a user left over',
      {
        stored: { sso_user: cachedJson },
        user: null,
        token: null,
        kept: { sso_user: cachedJson },
        requested: false,
        loggedOut: 0,
      },
    ],
    [
      'token accepted, cached user',
      {
        stored: { sso_token: 'tok-1', sso_user: cachedJson },
        me: serviceUser,
        user: serviceUser,
        token: 'tok-1',
        kept: { sso_token: 'tok-1', sso_user: serviceJson },
        requested: true,
        loggedOut: 0,
      },
    ],
    [
      'token accepted, no cached user',
      {
        stored: { sso_token: 'tok-1' },
        me: serviceUser,
        user: serviceUser,
        token: 'tok-1',
        kept: { sso_token: 'tok-1', sso_user: serviceJson },
        requested: true,
        loggedOut: 0,
      },
    ],
    [
      'token rejected, cached user: logged out',
      {
        stored: { sso_token: 'tok-1', sso_user: cachedJson },
        me: unauthorized,
        user: null,
        token: null,
        kept: {},
        requested: true,
        loggedOut: 1,
      },
    ],
    [
      'token rejected, no cached user: cleared without the hook',
      {
        stored: { sso_token: 'tok-1' },
        me: unauthorized,
        user: null,
        token: null,
        kept: {},
        requested: true,
        loggedOut: 0,
      },
    ],
    ...(
      [
        ['no network', new ApiException(ApiError.network)],
        ['a server error', new ApiException(ApiError.server, 500)],
        ['a 403', new ApiException(ApiError.forbidden, 403)],
      ] as const
    ).flatMap(([name, me]): Array<[string, Row]> => [
      [
        `${name}, cached user: stays signed in`,
        {
          stored: { sso_token: 'tok-1', sso_user: cachedJson },
          me,
          user: cachedUser,
          token: 'tok-1',
          kept: { sso_token: 'tok-1', sso_user: cachedJson },
          requested: true,
          loggedOut: 0,
        },
      ],
      [
        `${name}, no cached user: signed out, token kept`,
        {
          stored: { sso_token: 'tok-1' },
          me,
          user: null,
          token: 'tok-1',
          kept: { sso_token: 'tok-1' },
          requested: true,
          loggedOut: 0,
        },
      ],
    ]),
    ...[
      ['cached user', { sso_token: 'tok-1', sso_user: cachedJson }],
      ['no cached user', { sso_token: 'tok-1' }],
    ].flatMap(([name, stored]): Array<[string, Row]> => [
      [
        `malformed answer, ${name as string}: signed out and cleared`,
        {
          stored: stored as Record<string, string>,
          me: new Error('Malformed service answer'),
          user: null,
          token: null,
          kept: {},
          requested: true,
          loggedOut: 0,
        },
      ],
      [
        `secure store cannot be read, ${name as string}: signed out and cleared`,
        {
          stored: stored as Record<string, string>,
          failRead: true,
          user: null,
          token: null,
          kept: {},
          requested: false,
          loggedOut: 0,
        },
      ],
    ]),
    ...['"not an object"', '[1,2]', '{"name":"no id"}', 'not json'].map((text): [string, Row] => [
      `cached user ${text}: signed out and cleared`,
      {
        stored: { sso_token: 'tok-1', sso_user: text },
        me: serviceUser,
        user: null,
        token: null,
        kept: {},
        requested: false,
        loggedOut: 0,
      },
    ]),
  ];

  it.each(rows)('%s', async (_name, row) => {
    // The stored preferences differ from the defaults "id" and false, so the last expectation
    // proves that they were read even in the rows that end signed out.
    const { api, secure, session, events } = setUp(row.stored, { lang: 'en', onboarded: true });
    if (row.me) api.meAnswer = row.me;
    if (row.failRead) secure.fail('read');
    await session.restoreSession();
    // Lets promise work that is still pending finish before the state is compared.
    await flushPromises();

    expect(session.user).toEqual(row.user);
    expect(api.token).toBe(row.token);
    expect(Object.fromEntries(secure.values)).toEqual(row.kept);
    // The fake logs the token with the request, so this also shows that the stored token reached
    // the client before the check was sent. A second request would fail the comparison too.
    expect(api.requests).toEqual(row.requested ? ['GET /api/sso/me token=tok-1'] : []);
    expect(events.filter((e) => e === 'loggedOut')).toHaveLength(row.loggedOut);
    expect(session.ready).toBe(true);
    // Whatever happened before, the hook included, listeners must hear last, or a screen could
    // keep showing a state from the middle of the restore.
    expect(events.at(-1)).toBe('notify');
    expect([session.language, api.language, session.onboarded]).toEqual(['en', 'en', true]);
  });

  it('keeps the splash until the service answered the token check', async () => {
    const { api, session } = setUp({ sso_token: 'tok-1', sso_user: cachedJson });
    // The executor of a Promise runs at once, so answer is set before it is called below; the
    // exclamation mark is needed because the type checker can't see that.
    let answer!: () => void;
    api.meGate = new Promise((resolve) => (answer = resolve));
    api.meAnswer = serviceUser;
    const restoring = session.restoreSession();
    await flushPromises();
    // Everything that can run without the service has run by now, and a cached user is stored, yet
    // the session still isn't ready.
    expect(session.ready).toBe(false);
    answer();
    await restoring;
    expect(session.ready).toBe(true);
  });

  it.each([
    ['the service sends the cached user again: the copy is not written again', true, []],
    ['the user changed at the service: the copy is refreshed', false, ['write sso_user']],
  ])('%s', async (_name, same, writes) => {
    // With serviceJson stored, the service's answer equals the copy and no write is expected. With
    // cachedJson the name and locale differ, so the user is written once and the token not at all.
    const { api, secure, session } = setUp({ sso_token: 'tok-1', sso_user: same ? serviceJson : cachedJson });
    api.meAnswer = serviceUser;
    secure.calls.length = 0;
    await session.restoreSession();
    expect(session.user).toEqual(serviceUser);
    expect(secure.values.get('sso_user')).toBe(serviceJson);
    expect(secure.calls.filter((call) => call.startsWith('write'))).toEqual(writes);
  });

  it('keeps an accepted token when the fresh user cannot be cached', async () => {
    const { api, secure, session } = setUp({ sso_token: 'tok-1', sso_user: cachedJson });
    api.meAnswer = serviceUser;
    // Only the user key fails. The cached copy is a convenience, so losing its refresh must not
    // undo a sign-in the service has just confirmed, unlike a failed read, which signs out.
    secure.fail('write', 'sso_user');
    await session.restoreSession();
    expect(session.user).toEqual(serviceUser);
    expect(api.token).toBe('tok-1');
    expect(secure.values.get('sso_token')).toBe('tok-1');
  });

  it.each([
    ['nothing stored', {}, 'id', false],
    ['both stored', { lang: 'en', onboarded: true }, 'en', true],
    ['another language code, kept as it is', { lang: 'fr', onboarded: false }, 'fr', false],
  ] as const)('reads the preferences: %s', async (_name, prefs, language, onboarded) => {
    const { api, session } = setUp({}, prefs);
    // Before the restore the session counts as onboarded whatever is stored; the first and third
    // rows then turn it to false.
    expect(session.onboarded).toBe(true);
    await session.restoreSession();
    expect([session.language, api.language, session.onboarded]).toEqual([language, language, onboarded]);
  });

  it('takes the defaults and still becomes ready when the preference store fails', async () => {
    const { api, preferences, session } = setUp(
      { sso_token: 'tok-1', sso_user: cachedJson },
      { lang: 'en', onboarded: true },
    );
    // The preference store fails while the secure store still works, so language and onboarding
    // fall back to their defaults without affecting the sign-in.
    preferences.fail('read');
    api.meAnswer = serviceUser;
    await session.restoreSession();
    expect([session.language, api.language, session.onboarded, session.ready]).toEqual([
      'id',
      'id',
      false,
      true,
    ]);
    // The token check went ahead after the failed preference read.
    expect(session.user).toEqual(serviceUser);
  });
});

describe('SessionState 401 rules', () => {
  it('logs out at once when no recording runs', async () => {
    const { api, secure, session, events } = await signedIn();
    api.unauthorizedAnswer();
    // The user is gone before anything is awaited, so code that runs right after the 401 already
    // sees a signed-out session. The hook and the notification follow later.
    expect(session.user).toBeNull();
    await flushPromises();
    expect(events).toEqual(['loggedOut', 'notify']);
    expect(api.token).toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it('during a recording only drops the token, and logs out once recording stops', async () => {
    const { api, secure, session, events } = await signedIn();
    session.setRecordingActive(true);
    api.unauthorizedAnswer();
    // The user stays so that the recording can go on, while the client loses the token at once and
    // sends no more requests with it. sessionExpired marks the logout that is still owed.
    expect([session.user, session.sessionExpired, api.token]).toEqual([cachedUser, true, null]);
    expect(events).toEqual(['notify']);
    // The stored token outlives the one in memory; it is deleted only by the logout when the
    // recording stops.
    expect(secure.values.get('sso_token')).toBe('tok-1');

    // A second 401 (a request without a token cannot cause one, but a screen may report one).
    session.onUnauthorized();
    session.setRecordingActive(true);
    await flushPromises();
    // The repeated 401 and the repeated start together add one notification and no logout.
    expect(events).toEqual(['notify', 'notify']);

    session.setRecordingActive(false);
    await flushPromises();
    expect(session.user).toBeNull();
    expect(session.sessionExpired).toBe(false);
    // Stopping the recording adds one hook call and one notification, in the same order as a
    // logout without a recording.
    expect(events).toEqual(['notify', 'notify', 'loggedOut', 'notify']);
    expect(secure.values.size).toBe(0);
  });

  it('changes nothing while nobody is signed in', async () => {
    // A token without a cached user leaves the client holding tok-1 while no user is set, the one
    // state in which a 401 can arrive with nobody signed in.
    const { api, session, events } = setUp({ sso_token: 'tok-1' });
    await session.restoreSession();
    events.length = 0;
    session.setRecordingActive(true);
    api.unauthorizedAnswer();
    session.setRecordingActive(false);
    await flushPromises();
    expect(events).toEqual([]);
    // The 401 neither raises the expired flag nor drops the token, so stopping the recording finds
    // no logout to carry out.
    expect([session.sessionExpired, api.token]).toEqual([false, 'tok-1']);
  });

  it('a recording flag that starts and stops without a 401 never logs out or notifies', async () => {
    const { session, events } = await signedIn();
    session.setRecordingActive(true);
    session.setRecordingActive(false);
    await flushPromises();
    expect(events).toEqual([]);
    expect(session.user).toEqual(cachedUser);
  });

  it('a new sign-in while expired clears the flag, so stopping the recording no longer logs out', async () => {
    const { session, api, events } = await signedIn();
    session.setRecordingActive(true);
    api.unauthorizedAnswer();
    // The sign-in happens while the recording still runs and the old session has expired. If the
    // flag survived it, stopping the recording would log out the new user.
    await session.setSession({ token: 'tok-2', user: serviceUser });
    session.setRecordingActive(false);
    await flushPromises();
    expect([session.user, session.sessionExpired, api.token]).toEqual([serviceUser, false, 'tok-2']);
    expect(events).not.toContain('loggedOut');
  });
});

describe('SessionState.setLanguage', () => {
  it('notifies in the new language before the preference is written, then tells the service', async () => {
    const { api, preferences, session, events } = await signedIn();
    const seen: string[] = [];
    // Records the session language, the client language and the stored preference at the moment of
    // each notification; a dash means nothing is stored yet.
    session.subscribe(() =>
      seen.push(`${session.language}/${api.language}/${preferences.values.get('lang') ?? '-'}`),
    );
    preferences.holdWrites();
    const changing = session.setLanguage('en');
    // Checked without awaiting, so the notification comes from within the setLanguage call itself,
    // with the write still held back.
    expect(seen).toEqual(['en/en/-']);
    await flushPromises();
    // Only the GET from signedIn is there: the locale request waits until the preference is
    // written.
    expect(api.requests).toEqual(['GET /api/sso/me token=tok-1']);
    preferences.releaseWrites();
    await changing;
    expect(preferences.values.get('lang')).toBe('en');
    expect(api.requests.at(-1)).toBe('PUT /api/v1/me/locale en');
    expect(events).toEqual(['notify']);
  });

  it.each([
    ['the current language', 'id', true, []],
    ['nobody signed in', 'en', false, ['notify']],
  ] as const)('with %s sends no locale request', async (_name, code, signIn, notifications) => {
    const env = signIn ? await signedIn() : setUp();
    // signedIn has already restored its session; the signed-out one needs its own restore to load
    // the default language "id".
    if (!signIn) await env.session.restoreSession();
    env.events.length = 0;
    const before = env.api.requests.length;
    await env.session.setLanguage(code);
    expect(env.api.requests.length).toBe(before);
    expect(env.events).toEqual(notifications);
    // Choosing "id" again stores nothing, because it is already the current language. Without a
    // user the new language is still stored, and only the request to the service is left out.
    expect(env.preferences.values.get('lang')).toBe(code === 'id' ? undefined : code);
  });

  it('lets a failed preference write reach the caller with the language already changed', async () => {
    const { api, preferences, session } = await signedIn();
    preferences.fail('write');
    await expect(session.setLanguage('en')).rejects.toThrow();
    // The new language isn't rolled back, in contrast to setSession and setUser, which keep the
    // old state when a write fails.
    expect(session.language).toBe('en');
    expect(api.requests).not.toContain('PUT /api/v1/me/locale en');
  });

  it('ignores a failed locale request', async () => {
    const { api, session } = await signedIn();
    api.setLocaleFails = true;
    // Unlike a failed preference write, a failed locale request doesn't reach the caller: the
    // choice is already stored on the device by then.
    await expect(session.setLanguage('en')).resolves.toBeUndefined();
    await flushPromises();
    expect(api.requests.at(-1)).toBe('PUT /api/v1/me/locale en');
  });
});

describe('SessionState.setSession and setUser', () => {
  it('signs in: memory, both stored keys in order, then one notification', async () => {
    const { api, secure, session, events } = setUp();
    await session.restoreSession();
    events.length = 0;
    secure.calls.length = 0;
    await session.setSession({ token: 'tok-9', user: serviceUser });
    expect([session.user, api.token]).toEqual([serviceUser, 'tok-9']);
    // The token is written before the user, so a failure at the second write leaves a new token to
    // undo, which the next test covers.
    expect(secure.calls.filter((c) => c.startsWith('write'))).toEqual(['write sso_token', 'write sso_user']);
    expect(Object.fromEntries(secure.values)).toEqual({ sso_token: 'tok-9', sso_user: serviceJson });
    expect(events).toEqual(['notify']);
  });

  it.each([
    ['the token write fails, signed out before', 'sso_token', false],
    ['the user write fails, signed out before', 'sso_user', false],
    ['the token write fails, signed in before', 'sso_token', true],
    ['the user write fails, signed in before', 'sso_user', true],
  ] as const)('rolls back when %s', async (_name, failingKey, wasSignedIn) => {
    const env = wasSignedIn ? await signedIn() : setUp();
    if (!wasSignedIn) await env.session.restoreSession();
    const { api, secure, session, events } = env;
    events.length = 0;
    // Both snapshots are taken before the failure is switched on. When the user write fails for a
    // signed-in session, tok-9 has already replaced tok-1, so matching this snapshot means putting
    // tok-1 back; when signed out, it means deleting tok-9.
    const storedBefore = Object.fromEntries(secure.values);
    const memoryBefore = [session.user, api.token, session.sessionExpired];
    secure.fail('write', failingKey);

    await expect(session.setSession({ token: 'tok-9', user: serviceUser })).rejects.toThrow();

    expect([session.user, api.token, session.sessionExpired]).toEqual(memoryBefore);
    expect(Object.fromEntries(secure.values)).toEqual(storedBefore);
    // Listeners hear nothing of the attempt, since nothing they can see has changed.
    expect(events).toEqual([]);
    // A later notification (a language tap) must not reveal a half-applied sign-in.
    await session.setLanguage('en').catch(() => undefined);
    expect(session.user).toEqual(memoryBefore[0]);
  });

  it('setUser stores the user and notifies; a failed write keeps the old user and reaches the caller', async () => {
    const { secure, session, events } = await signedIn();
    await session.setUser(serviceUser);
    expect(secure.values.get('sso_user')).toBe(serviceJson);
    expect(events).toEqual(['notify']);

    secure.fail('write', 'sso_user');
    // The write fails before the new name becomes visible: memory keeps the user stored by the
    // first call, and no second notification is sent.
    await expect(session.setUser({ ...serviceUser, name: 'Baru' })).rejects.toThrow();
    expect(session.user).toEqual(serviceUser);
    expect(events).toEqual(['notify']);
  });
});

describe('SessionState.logout', () => {
  it('forgets the user, deletes the stored sign-in, runs the hook, then notifies', async () => {
    const { api, secure, session, events } = await signedIn();
    const seen: Array<User | null> = [];
    // Replaces the hook from setUp with one that records what it can see while it runs: no user in
    // memory and no token in the secure store.
    session.onLoggedOut = () => {
      seen.push(session.user);
      events.push(`loggedOut with token ${secure.values.get('sso_token') ?? 'gone'}`);
    };
    const out = session.logout();
    // The user disappears as soon as logout is called, before the deletes have finished.
    expect(session.user).toBeNull();
    await out;
    expect(events).toEqual(['loggedOut with token gone', 'notify']);
    expect(seen).toEqual([null]);
    expect(api.token).toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it.each([
    ['the token cannot be deleted', 'sso_token', true, { sso_user: cachedJson }, { sso_token: 'tok-1' }],
    ['the user cannot be deleted', 'sso_user', false, { sso_token: 'tok-1' }, { sso_user: cachedJson }],
  ] as const)(
    'when %s, still deletes the other key and signs out',
    async (_name, key, reported, _gone, left) => {
      const { api, secure, session, events } = await signedIn();
      secure.fail('delete', key);
      const out = session.logout();
      // Only a token left behind is reported. It could sign the user in again at the next restore,
      // as the row "token accepted, no cached user" shows, whereas a leftover user without a token
      // signs nobody in.
      if (reported) await expect(out).rejects.toBeInstanceOf(StoredSignInError);
      else await expect(out).resolves.toBeUndefined();
      // Just the key whose delete failed remains, so the first failure doesn't stop the other
      // delete, whichever key it hits.
      expect(Object.fromEntries(secure.values)).toEqual(left);
      expect([session.user, api.token]).toEqual([null, null]);
      // The hook and the notification come even when logout rejects, so a caller that handles the
      // error must not repeat them.
      expect(events).toEqual(['loggedOut', 'notify']);
    },
  );

  it('a 401 logout whose token delete fails does not escape as an unhandled failure', async () => {
    const { api, secure, session, events } = await signedIn();
    secure.fail('delete', 'sso_token');
    // A 401 has no caller waiting for the logout, so nobody outside could catch the rejection that
    // a failed token delete causes. Vitest reports an unhandled rejection as an error, which is
    // how this test would fail.
    api.unauthorizedAnswer();
    await flushPromises();
    expect(session.user).toBeNull();
    expect(events).toEqual(['loggedOut', 'notify']);
  });
});

describe('SessionState.markOnboarded', () => {
  it('notifies first, then writes the preference; a failed write reaches the caller', async () => {
    const { preferences, session, events } = setUp();
    await session.restoreSession();
    events.length = 0;
    await session.markOnboarded();
    // The preference is kept as the text "true", not as a boolean.
    expect([session.onboarded, preferences.values.get('onboarded'), events]).toEqual([
      true,
      'true',
      ['notify'],
    ]);

    preferences.fail('write');
    await expect(session.markOnboarded()).rejects.toThrow();
    // A failed write doesn't take the flag back, so the running session stays onboarded even
    // though the caller gets the error.
    expect(session.onboarded).toBe(true);
  });
});
