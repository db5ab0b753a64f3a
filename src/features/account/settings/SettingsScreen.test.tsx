/*
 * Checks the settings page at two levels: the pure rules against tables of inputs, then the
 * rendered page over fake ports. A page test types into fields found by their Indonesian labels,
 * presses a button and reads the outcome from three places: the session, the snack in the
 * messenger and the message linked to a field. A call that has to fail must be set up on the ports
 * before rendering, and those ports are then passed to the rig. The last group covers signing out
 * on every device, where a failure must leave the session as it was.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiException } from '../../../core/api/apiError';
import { fakePorts, renderAccount, type AccountRig } from '../testing/accountRig';
import { passwordRules, profileRules } from './settingsRules';
import { SettingsScreen } from './SettingsScreen';

/**
 * The keys are the service's field names, such as current_password, not the page's own, such as
 * current.
 */
const invalid = (errors: Record<string, string>) =>
  new ApiException(
    ApiError.validation,
    422,
    'Data yang diberikan tidak valid.',
    new Map(Object.entries(errors)),
  );

/**
 * Clears first because the profile fields start out filled from the session and typing would add
 * to that text. An empty text stops after clearing, which leaves the field blank.
 */
async function type(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

async function fillPassword(current: string, next: string, repeat: string) {
  await type('Kata sandi sekarang', current);
  await type('Kata sandi baru', next);
  await type('Ulangi kata sandi', repeat);
}

/**
 * Follows aria-describedby, so a message passes only when it is also tied to its input for screen
 * readers. Null means the input names no message; an id that points at no element gives undefined,
 * which toBeNull would not accept.
 */
const errorUnder = (label: string) => {
  const id = screen.getByLabelText(label).getAttribute('aria-describedby');
  return id ? document.getElementById(id)?.textContent : null;
};

describe('the settings rules', () => {
  // Only failing fields appear in the result. Spaces around a good address are no error, because
  // the page trims both values before it sends them.
  it.each([
    ['', 'rani@example.org', { name: 'field.required' }],
    ['Rani', '  ', { email: 'field.required' }],
    ['Rani', 'rani@example', { email: 'field.email_bad' }],
    ['Rani', ' rani@example.org ', {}],
  ])('profile %j %j', (name, email, errors) => {
    expect(profileRules(name, email)).toEqual(errors);
  });

  // The new password is judged by length alone: 7 characters fail, 8 pass, and so do 8 spaces.
  // Nothing is trimmed, so one trailing space in the repeat is a mismatch. In the first row the
  // repeat equals the empty new password and therefore adds no error.
  it.each([
    ['', '', '', { current: 'field.required', new: 'field.password_short' }],
    ['old', '1234567', '1234567', { new: 'field.password_short' }],
    ['old', '12345678', '12345678 ', { repeat: 'field.password_mismatch' }],
    ['old', '        ', '        ', {}],
  ])('password %j %j %j', (current, next, repeat, errors) => {
    expect(passwordRules(current, next, repeat)).toEqual(errors);
  });
});

describe('settings', () => {
  it('saves the profile trimmed, updates the session and says so', async () => {
    const rig = await renderAccount(<SettingsScreen />);
    // Only the name is typed; the address sent below is the one the field took from the session's
    // user.
    await type('Nama', '  Rani Wulandari ');
    await userEvent.click(screen.getByTestId('settings.save'));
    expect(rig.ports.account.updateProfile).toHaveBeenCalledWith('Rani Wulandari', 'rani@example.org');
    await waitFor(() => expect(rig.session.user?.name).toBe('Rani Wulandari'));
    expect(rig.messenger.current?.text).toBe('Profil disimpan.');
  });

  it('sends nothing when a rule fails', async () => {
    const rig = await renderAccount(<SettingsScreen />);
    // The current password is filled and the repeat matches the new one, so the length rule alone
    // stops this submission.
    await fillPassword('old-pass', '', '');
    await userEvent.click(screen.getByTestId('settings.password.save'));
    expect(errorUnder('Kata sandi baru')).toBe('Kata sandi minimal 8 karakter.');
    expect(rig.ports.account.changePassword).not.toHaveBeenCalled();
  });

  // Each row holds its title, the failure, the messages expected by field label and the expected
  // snack, with null for none.
  it.each<[string, ApiException | Error, Record<string, string>, string | null]>([
    [
      'field errors under their fields and no snack',
      invalid({ current_password: 'Kata sandi saat ini salah.', password: 'Terlalu umum.' }),
      { 'Kata sandi sekarang': 'Kata sandi saat ini salah.', 'Kata sandi baru': 'Terlalu umum.' },
      null,
    ],
    [
      'an error for the confirmation under the repeat field',
      invalid({ password_confirmation: 'Konfirmasi tidak cocok.' }),
      { 'Ulangi kata sandi': 'Konfirmasi tidak cocok.' },
      null,
    ],
    [
      'an error for a field the page does not have in a snack',
      invalid({ avatar: 'Foto terlalu besar.' }),
      {},
      'Foto terlalu besar.',
    ],
    [
      'a failure without field errors in a snack',
      new ApiException(ApiError.network),
      {},
      'Tidak bisa terhubung ke Varendelo. Periksa koneksi internet, lalu coba lagi.',
    ],
    [
      'a malformed answer as a server problem',
      new Error('bad token'),
      {},
      'Server sedang bermasalah. Coba lagi sebentar lagi.',
    ],
  ])('a failed password change shows %s', async (_, failure, under, snack) => {
    const ports = fakePorts();
    vi.mocked(ports.account.changePassword).mockRejectedValue(failure);
    const rig = await renderAccount(<SettingsScreen />, { ports });
    await fillPassword('old-pass', 'new-pass-1', 'new-pass-1');
    await userEvent.click(screen.getByTestId('settings.password.save'));
    // The button is enabled again only after the failure has been reported, so messages and snack
    // are in place once this passes.
    await waitFor(() =>
      expect(screen.getByTestId('settings.password.save')).toHaveProperty('disabled', false),
    );
    for (const [label, text] of Object.entries(under)) expect(errorUnder(label)).toBe(text);
    expect(rig.messenger.current?.text ?? null).toBe(snack);
  });

  // Both forms read the same map of service errors, so submitting either one clears the messages
  // of the other.
  it('removes the password errors when the profile is saved', async () => {
    const ports = fakePorts();
    vi.mocked(ports.account.changePassword).mockRejectedValue(invalid({ current_password: 'Salah.' }));
    await renderAccount(<SettingsScreen />, { ports });
    await fillPassword('old-pass', 'new-pass-1', 'new-pass-1');
    await userEvent.click(screen.getByTestId('settings.password.save'));
    await waitFor(() => expect(errorUnder('Kata sandi sekarang')).toBe('Salah.'));
    await userEvent.click(screen.getByTestId('settings.save'));
    // Needs no waiting: the map is emptied before the profile request is sent.
    expect(errorUnder('Kata sandi sekarang')).toBeNull();
  });

  it('takes the new token after a password change, empties the fields and stays signed in', async () => {
    const rig = await renderAccount(<SettingsScreen />);
    await fillPassword('old-pass', 'new-pass-1', 'new-pass-1');
    await userEvent.click(screen.getByTestId('settings.password.save'));
    await waitFor(() => expect(rig.messenger.current?.text).toBe('Kata sandi diganti.'));
    expect(rig.ports.account.changePassword).toHaveBeenCalledWith('old-pass', 'new-pass-1', 'new-pass-1');
    // The session must take over the token from the answer, or later requests would still carry
    // the replaced one.
    expect(rig.session.api.token).toBe('new-token');
    expect(rig.session.user).not.toBeNull();
    for (const label of ['Kata sandi sekarang', 'Kata sandi baru', 'Ulangi kata sandi'])
      expect(screen.getByLabelText(label)).toHaveProperty('value', '');
  });

  it('switches the language at once, the two labels staying as they are', async () => {
    const rig = await renderAccount(<SettingsScreen />);
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Bahasa' })).getByRole('button', { name: 'English' }),
    );
    expect(rig.session.language).toBe('en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ACCOUNT SETTINGS');
    // The group is now found by its English name, while the language labels come from a constant
    // and are not translated.
    const segments = within(screen.getByRole('group', { name: 'Language' })).getAllByRole('button');
    expect(segments.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Bahasa Indonesia', 'false'],
      ['English', 'true'],
    ]);
  });
});

describe('logging out everywhere', () => {
  // Opens the dialog and answers it. Returning the rig lets a test wrap the call around the
  // rendering.
  async function confirmEverywhere(rig: AccountRig, answer: 'yes' | 'cancel') {
    await userEvent.click(screen.getByTestId('settings.everywhere'));
    await screen.findByTestId('settings.dialog.everywhere');
    const dialogButtons = screen.getAllByRole('button', {
      name: answer === 'yes' ? 'Keluar dari semua perangkat' : 'Batal',
    });
    // The page's button and the dialog's yes button carry the same text, so the last match is
    // taken to reach the one in the dialog.
    await userEvent.click(dialogButtons[dialogButtons.length - 1]!);
    return rig;
  }

  it('signs out on every device and on this phone when the service did it', async () => {
    const rig = await confirmEverywhere(await renderAccount(<SettingsScreen />), 'yes');
    await waitFor(() => expect(rig.session.user).toBeNull());
    expect(rig.ports.account.logoutEverywhere).toHaveBeenCalledTimes(1);
  });

  it('says so and stays signed in when the service could not do it', async () => {
    const ports = fakePorts();
    vi.mocked(ports.account.logoutEverywhere).mockRejectedValue(new ApiException(ApiError.network));
    const rig = await confirmEverywhere(await renderAccount(<SettingsScreen />, { ports }), 'yes');
    // The snack joins two parts: that the other devices are still signed in, and the reason,
    // checked on the next line.
    await waitFor(() => expect(rig.messenger.current?.text).toMatch(/^Perangkat lain belum dikeluarkan/));
    expect(rig.messenger.current?.text).toContain('Tidak bisa terhubung ke Varendelo.');
    expect(rig.session.user).not.toBeNull();
    expect(rig.session.api.token).toBe('token-1');
  });

  it('sends nothing when cancelled, nor while recording', async () => {
    const rig = await confirmEverywhere(await renderAccount(<SettingsScreen />), 'cancel');
    // With a recording active the page refuses before it opens the dialog, so this click leads
    // straight to the snack.
    rig.session.setRecordingActive(true);
    await userEvent.click(screen.getByTestId('settings.everywhere'));
    expect(rig.messenger.current?.text).toBe('Selesaikan atau jeda rekaman dulu sebelum keluar.');
    // Lets waiting promise callbacks run, so that a request sent late would still be counted
    // below.
    await act(async () => undefined);
    expect(rig.ports.account.logoutEverywhere).not.toHaveBeenCalled();
    expect(rig.session.user).not.toBeNull();
  });
});
