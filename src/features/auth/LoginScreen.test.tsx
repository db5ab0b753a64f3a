/*
 * Drives the sign-in screen as a user would, on a real SessionState and navigator, with a scripted
 * client in place of the service. A test calls setUp, types and submits; the client records the
 * request and leaves its promise open, so the busy state can be checked. Then answer() settles it,
 * and the result shows up in the session, the navigator's routes, the message panel or the lines
 * under the fields. A request has to be submitted before answer() has anything to settle. Labels
 * and messages are matched in Indonesian, except after the switch to English.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../../core/api/apiError';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { PageNavigator } from '../../kit/nav/navigator';
import { NavigatorView } from '../../kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../kit/scope';
import { testTexts } from '../../kit/testing/texts';
import { AUTH_TEXTS } from './texts';
import { FakeSessionClient } from '../../core/testing/fakeSessionClient';
import { SessionState } from '../../core/session/sessionState';
import type { AuthResult } from '../../core/session/user';
import type { AuthClient } from './authApi';
import { LoginScreen } from './LoginScreen';

const SARI = { id: 7, name: 'Sari', email: 'sari@example.org', locale: 'id' };
/**
 * The successful answer. Its token is later looked for on the client and its user in the session.
 */
const SIGNED_IN: AuthResult = { token: 'tok-7', user: SARI };

/** A service client whose sign-in answers each test settles by hand. */
class ScriptedAuthClient extends FakeSessionClient implements AuthClient {
  /**
   * One entry per request: the method name, then its arguments as the screen passed them. An empty
   * list proves that nothing was sent.
   */
  readonly calls: unknown[][] = [];
  /**
   * Set by register only, and kept out of calls so that those can be compared as plain texts.
   */
  signal: AbortSignal | undefined;
  /**
   * Room for one open request. A second one would overwrite the first, whose promise could then no
   * longer be settled.
   */
  private settle: { resolve: (r: AuthResult) => void; reject: (e: unknown) => void } | null = null;

  login(email: string, password: string): Promise<AuthResult> {
    this.calls.push(['login', email, password]);
    return this.pending();
  }

  register(name: string, email: string, password: string, repeat: string, signal?: AbortSignal) {
    this.calls.push(['register', name, email, password, repeat]);
    this.signal = signal;
    return this.pending();
  }

  private pending(): Promise<AuthResult> {
    // The executor runs at once, so the two functions are stored before the caller even receives
    // the promise.
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /**
   * Settles the open request and lets React process what follows before the test goes on. The slot
   * is emptied first, so a second call, or one without a request, does nothing.
   */
  async answer(result: AuthResult | { fail: unknown }): Promise<void> {
    const settle = this.settle;
    this.settle = null;
    await act(async () => {
      // The presence of the key decides, not its value, so any kind of error can be passed,
      // including a plain Error.
      if ('fail' in result) settle?.reject(result.fail);
      else settle?.resolve(result);
    });
  }
}

const texts = testTexts(AUTH_TEXTS);

async function setUp(variant: 'gate' | 'pushed' = 'gate') {
  const platform = createFakePlatform();
  const client = new ScriptedAuthClient();
  // The session gets the same client object as the screen, which is why the tests can find the
  // stored token on client.token.
  const session = new SessionState(client, platform.preferences, platform.secureStorage);
  await session.restoreSession();
  const navigator = new PageNavigator();
  const home =
    variant === 'gate' ? <LoginScreen startRegister={false} isGate auth={client} /> : <p>trail detail</p>;
  render(
    <SessionScope session={session}>
      <TextScope texts={texts}>
        <NavigatorView navigator={navigator} home={home} />
      </TextScope>
    </SessionScope>,
  );
  // "void" drops what push returns, so act receives a plain synchronous callback.
  if (variant === 'pushed')
    act(() => void navigator.push(() => <LoginScreen startRegister={false} isGate={false} auth={client} />));
  // Without a delay, user-event does not wait on a timer between keystrokes.
  return { client, session, navigator, platform, user: userEvent.setup({ delay: null }) };
}

/**
 * A string matches the whole label, case included, so 'Kata sandi' does not also find 'Ulangi kata
 * sandi'. The selector restricts the match to input elements.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * Found by test id because its text changes with the mode, the language and a running request.
 */
const submitButton = () => screen.getByTestId('auth-submit');
/**
 * Queries instead of getting, so that a test can also expect null when no message is shown.
 */
const panel = () => screen.queryByRole('alert');

/** The error line under a field, or null. */
function errorUnder(label: string): string | null {
  // Goes through aria-describedby, so an error counts only if it is tied to its input.
  // AuthTextField lists an id ending in "-error" when there is an error and one ending in "-hint"
  // when only the hint shows; in the second case nothing is found and the result is null.
  const ids = input(label).getAttribute('aria-describedby')?.split(' ') ?? [];
  const id = ids.find((i) => i.endsWith('-error'));
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

/**
 * Must come before fillRegister: the name and repeat fields exist only in register mode.
 */
async function toRegister(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('tab', { name: 'Daftar' }));
}

/**
 * The blanks around name and address are deliberate: one test expects them gone from the request,
 * another expects them still in the fields. The default password has 9 characters, above the
 * minimum of 8.
 */
async function fillRegister(user: ReturnType<typeof userEvent.setup>, password = 'rahasia-1') {
  await user.type(input('Nama'), ' Sari ');
  await user.type(input('Email'), ' sari@example.org ');
  await user.type(input('Kata sandi'), password);
  await user.type(input('Ulangi kata sandi'), password);
}

beforeEach(() => {
  // Screen queries search the whole body, so leftovers of an earlier test could match twice.
  document.body.innerHTML = '';
});

describe('LoginScreen sending', () => {
  it('sends a trimmed address and a one-character password as typed in login mode', async () => {
    const { client, session, user, navigator } = await setUp();
    await user.type(input('Email'), '  sari@example.org ');
    // A single blank: it would be empty if trimmed and too short under the register rule, so its
    // arrival shows that login applies neither.
    await user.type(input('Kata sandi'), ' ');
    await user.click(submitButton());
    expect(client.calls).toEqual([['login', 'sari@example.org', ' ']]);
    await client.answer(SIGNED_IN);
    expect(session.user).toEqual(SARI);
    expect(client.token).toBe('tok-7');
    // As the gate the screen stays; the root view replaces it.
    expect(navigator.routes).toHaveLength(1);
  });

  it('sends name and address trimmed and both passwords as typed in register mode', async () => {
    const { client, user } = await setUp();
    await toRegister(user);
    // Nine characters with the blanks but seven without them, so trimming would also push it below
    // the minimum of 8.
    await fillRegister(user, ' rahasia ');
    await user.click(submitButton());
    expect(client.calls).toEqual([['register', 'Sari', 'sari@example.org', ' rahasia ', ' rahasia ']]);
  });

  // Each row breaks one rule only: the first pair is equal but short, the second long enough but
  // different. The fourth column names the field that must carry the message.
  it.each([
    ['a one-character password', 'x', 'x', 'Kata sandi', 'Kata sandi minimal 8 karakter.'],
    ['different passwords', 'rahasia-1', 'rahasia-2', 'Ulangi kata sandi', 'Kedua kata sandi belum sama.'],
  ])('refuses %s before any request when registering', async (_what, password, repeat, label, message) => {
    const { client, user } = await setUp();
    await toRegister(user);
    await user.type(input('Nama'), 'Sari');
    await user.type(input('Email'), 'sari@example.org');
    await user.type(input('Kata sandi'), password);
    await user.type(input('Ulangi kata sandi'), repeat);
    await user.click(submitButton());
    expect(client.calls).toEqual([]);
    expect(errorUnder(label)).toBe(message);
  });

  it('shows the rule messages of an empty form under their fields', async () => {
    const { client, user } = await setUp();
    // The address has no dot after the "@" and the password stays empty, so one submission must
    // report two different rules, each under its own field.
    await user.type(input('Email'), 'sari@example');
    await user.click(submitButton());
    expect(client.calls).toEqual([]);
    expect(errorUnder('Email')).toBe('Tulis alamat email yang benar.');
    expect(errorUnder('Kata sandi')).toBe('Kolom ini wajib diisi.');
  });

  it('after a successful login from a pushed screen returns to the screen below', async () => {
    const { client, navigator, user } = await setUp('pushed');
    await user.type(input('Email'), 'sari@example.org');
    await user.type(input('Kata sandi'), 'rahasia-1');
    await user.click(submitButton());
    await client.answer(SIGNED_IN);
    // Home counts as a route, so the pushed screen made it two and a return leaves one.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('trail detail')).toBeVisible();
  });
});

describe('LoginScreen while a request runs', () => {
  it.each([
    ['login', 'Sedang masuk...'],
    ['register', 'Memeriksa bahwa kamu bukan robot...'],
  ])('%s: the button is disabled with its busy label and the mode cannot change', async (mode, label) => {
    const { client, user } = await setUp();
    if (mode === 'register') {
      await toRegister(user);
      await fillRegister(user);
    } else {
      await user.type(input('Email'), 'sari@example.org');
      await user.type(input('Kata sandi'), 'rahasia-1');
    }
    await user.click(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveTextContent(label);
    // The pattern fits the link's text in both modes, so the same line serves both rows.
    const link = screen.getByRole('button', { name: /punya akun/ });
    expect(link).toBeDisabled();
    // Clicks the tab of the other mode; the selection checked next must not have moved.
    await user.click(screen.getByRole('tab', { name: mode === 'register' ? 'Masuk' : 'Daftar' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(
      mode === 'register' ? 'Daftar' : 'Masuk',
    );
    // The keyboard's done action does not send the form a second time.
    await user.type(input(mode === 'register' ? 'Ulangi kata sandi' : 'Kata sandi'), '{Enter}');
    // Still one request after the click on the button and Enter in the last field.
    expect(client.calls).toHaveLength(1);

    // A failure keeps the screen in place, so the button can be seen returning to its normal
    // label.
    await client.answer({ fail: new ApiException(ApiError.network) });
    expect(submitButton()).toBeEnabled();
    expect(submitButton()).toHaveTextContent(mode === 'register' ? 'Buat akun' : 'Masuk');
  });

  it('stops the registration when the screen is left while it runs', async () => {
    const { client, navigator, user } = await setUp('pushed');
    await toRegister(user);
    await fillRegister(user);
    await user.click(submitButton());
    // Checked before leaving as well, so that the abort is known to come from the pop.
    expect(client.signal?.aborted).toBe(false);
    act(() => void navigator.pop());
    expect(client.signal?.aborted).toBe(true);
    // The scripted client does not react to the signal by itself, so the test rejects the promise
    // by hand, after the screen has gone.
    await client.answer({ fail: new DOMException('stopped', 'AbortError') });
    expect(screen.getByText('trail detail')).toBeVisible();
  });
});

describe('LoginScreen failures', () => {
  // Keyed by the service's field names. The message for password_confirmation is there to show
  // that it is not displayed anywhere.
  const fieldErrors = new Map([
    ['name', 'Nama sudah dipakai.'],
    ['email', 'Email sudah terdaftar.'],
    ['password', 'Kata sandi terlalu lemah.'],
    ['password_confirmation', 'Konfirmasi ditolak.'],
  ]);

  // Columns: the case, the failure, the panel text and the expected errors by field label; a label
  // left out must have no error. Without a service message the panel falls back to a text chosen
  // by the kind of error, while field errors still appear. Long texts are cut to 300 characters:
  // 299 of the original plus the ellipsis.
  it.each([
    [
      'a 422 with field errors',
      new ApiException(ApiError.validation, 422, 'Data tidak valid.', fieldErrors),
      'Data tidak valid.',
      {
        Nama: 'Nama sudah dipakai.',
        Email: 'Email sudah terdaftar.',
        'Kata sandi': 'Kata sandi terlalu lemah.',
      },
    ],
    [
      'a 422 without a message',
      new ApiException(ApiError.validation, 422, null, new Map([['email', 'Email sudah terdaftar.']])),
      'Server sedang bermasalah. Coba lagi sebentar lagi.',
      { Email: 'Email sudah terdaftar.' },
    ],
    [
      'a 429 without a message',
      new ApiException(ApiError.throttled, 429),
      'Terlalu banyak permintaan. Tunggu sebentar, lalu coba lagi.',
      {},
    ],
    [
      'a 429 with the service message',
      new ApiException(ApiError.throttled, 429, 'Tunggu 60 detik.'),
      'Tunggu 60 detik.',
      {},
    ],
    [
      'no connection',
      new ApiException(ApiError.network),
      'Tidak bisa terhubung ke Varendelo. Periksa koneksi internet, lalu coba lagi.',
      {},
    ],
    [
      'an unsolved proof-of-work',
      new ApiException(ApiError.server),
      'Server sedang bermasalah. Coba lagi sebentar lagi.',
      {},
    ],
    ['a malformed answer', new Error('bad token'), 'Server sedang bermasalah. Coba lagi sebentar lagi.', {}],
    [
      'a 422 whose texts run to 40,000 characters',
      new ApiException(
        ApiError.validation,
        422,
        'x'.repeat(40_000),
        new Map([['email', 'y'.repeat(40_000)]]),
      ),
      `${'x'.repeat(299)}…`,
      { Email: `${'y'.repeat(299)}…` },
    ],
  ])('%s: panel text, errors under the right fields, texts kept', async (_what, failure, text, under) => {
    const { client, user } = await setUp();
    await toRegister(user);
    await fillRegister(user);
    await user.click(submitButton());
    await client.answer({ fail: failure });

    expect(panel()).toHaveTextContent(text);
    for (const label of ['Nama', 'Email', 'Kata sandi'])
      expect(errorUnder(label)).toBe((under as Record<string, string>)[label] ?? null);
    expect(errorUnder('Ulangi kata sandi')).toBeNull();
    expect(screen.queryByText('Konfirmasi ditolak.')).toBeNull();
    // The request was sent with name and address trimmed, but the fields must still hold the
    // blanks as typed.
    expect(
      [input('Nama'), input('Email'), input('Kata sandi'), input('Ulangi kata sandi')].map((i) => i.value),
    ).toEqual([' Sari ', ' sari@example.org ', 'rahasia-1', 'rahasia-1']);
  });

  it('shows a failed storage write as a server problem and stays signed out', async () => {
    const { client, session, platform, user } = await setUp();
    // Set only after setUp, so restoring the session still ran on working storage. The service
    // then accepts the login, and what fails is saving it.
    platform.secureStorage.fail('write');
    await user.type(input('Email'), 'sari@example.org');
    await user.type(input('Kata sandi'), 'rahasia-1');
    await user.click(submitButton());
    await client.answer(SIGNED_IN);
    // The failure arises in the session after the answer has arrived, so the panel may appear a
    // little later than answer() returns.
    await waitFor(() =>
      expect(panel()).toHaveTextContent('Server sedang bermasalah. Coba lagi sebentar lagi.'),
    );
    expect(session.user).toBeNull();
  });

  it('empties the panel and the field errors at the start of the next submission', async () => {
    const { client, user } = await setUp();
    await user.type(input('Email'), 'sari@example.org');
    await user.type(input('Kata sandi'), 'rahasia-1');
    await user.click(submitButton());
    await client.answer({
      fail: new ApiException(ApiError.validation, 422, 'Salah.', new Map([['email', 'Salah.']])),
    });
    expect(errorUnder('Email')).toBe('Salah.');
    // This second request is left unanswered, so the messages can only have been cleared by the
    // submission itself.
    await user.click(submitButton());
    expect(panel()).toBeNull();
    expect(errorUnder('Email')).toBeNull();
  });
});

describe('LoginScreen modes', () => {
  it('switching to register keeps the typed texts, adds empty fields and drops every message', async () => {
    const { client, user } = await setUp();
    // The first round yields an error from the form's own rule, the second one from the service,
    // so both a panel and a field error are on screen when the mode changes.
    await user.type(input('Email'), 'sari@example');
    await user.click(submitButton());
    expect(errorUnder('Email')).toBe('Tulis alamat email yang benar.');
    await user.clear(input('Email'));
    await user.type(input('Email'), 'sari@example.org');
    await user.type(input('Kata sandi'), 'x');
    await user.click(submitButton());
    await client.answer({
      fail: new ApiException(ApiError.validation, 422, 'Salah.', new Map([['email', 'Salah.']])),
    });
    expect(panel()).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Belum punya akun? Daftar' }));
    expect(screen.getByRole('heading', { name: 'BUAT AKUN' })).toBeInTheDocument();
    expect(panel()).toBeNull();
    expect(input('Email').value).toBe('sari@example.org');
    expect(input('Kata sandi').value).toBe('x');
    expect(input('Nama').value).toBe('');
    expect(input('Ulangi kata sandi').value).toBe('');
    // The kept password 'x' is too short for registering, but switching alone must not report
    // that. With no error in its place, the hint about 8 characters is visible.
    for (const label of ['Nama', 'Email', 'Kata sandi']) expect(errorUnder(label)).toBeNull();
    expect(screen.getByText('Minimal 8 karakter.')).toBeInTheDocument();
  });

  // The hints must differ by mode so that a stored password is offered for login and a new one for
  // registering. Null means the attribute is absent, as on the repeat field.
  it.each([
    [false, { Email: 'email', 'Kata sandi': 'current-password' }],
    [true, { Nama: 'name', Email: 'email', 'Kata sandi': 'new-password', 'Ulangi kata sandi': null }],
  ])('register mode %s: autofill hints', async (register, hints) => {
    const { user } = await setUp();
    if (register) await toRegister(user);
    for (const [label, hint] of Object.entries(hints))
      expect(input(label).getAttribute('autocomplete')).toBe(hint);
  });

  it('Enter moves to the next field and submits from the last one', async () => {
    const { client, user } = await setUp();
    await toRegister(user);
    await user.type(input('Nama'), 'Sari{Enter}');
    expect(input('Email')).toHaveFocus();
    // Types into whatever has focus, so each step also relies on the previous Enter having moved
    // it.
    await user.keyboard('sari@example.org{Enter}');
    expect(input('Kata sandi')).toHaveFocus();
    await user.keyboard('rahasia-1{Enter}');
    expect(input('Ulangi kata sandi')).toHaveFocus();
    expect(input('Ulangi kata sandi').getAttribute('enterkeyhint')).toBe('done');
    // Three Enters so far have only moved the focus; the one in the last field sends the form.
    expect(client.calls).toEqual([]);
    await user.keyboard('rahasia-1{Enter}');
    expect(client.calls).toHaveLength(1);
    // After submitting, no field keeps the focus.
    expect(document.activeElement).toBe(document.body);
  });

  it('one eye button shows and hides both passwords', async () => {
    const { user } = await setUp();
    await toRegister(user);
    expect([input('Kata sandi').type, input('Ulangi kata sandi').type]).toEqual(['password', 'password']);
    // The button's accessible name follows its state, so it has to be found under a different name
    // to hide the texts again.
    await user.click(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect([input('Kata sandi').type, input('Ulangi kata sandi').type]).toEqual(['text', 'text']);
    await user.click(screen.getByRole('button', { name: 'Sembunyikan kata sandi' }));
    expect(input('Kata sandi').type).toBe('password');
  });

  it('the language switch re-labels the screen and its rule messages', async () => {
    const { user } = await setUp();
    // The empty form is submitted before the switch and not again afterwards, so the message
    // already shown must itself change language. 'Email' is the label in both languages, which
    // lets errorUnder find the field after the switch.
    await user.click(submitButton());
    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByRole('heading', { name: 'LOG IN TO VARENDELO' })).toBeInTheDocument();
    expect(errorUnder('Email')).toBe('This field is required.');
    expect(submitButton()).toHaveTextContent('Log in');
  });
});
