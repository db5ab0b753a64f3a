/*
 * Renders the chat room over a fake community service and drives it through the DOM as a hiker
 * would. A test usually hands its messages to `setUp`, which lets the first page arrive, then acts
 * through the long-press menu, the keyboard, a button or the clock. Results are read from the
 * visible Indonesian text, or from what the fake service, link opener and clipboard recorded. A
 * service failure has to be set after `setUp` when the first load should succeed, and before
 * rendering when that load itself should fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiError';
import type { CommunityMessage } from '../communityModels';
import { aMessage } from '../testing/chatFixtures';
import { FakeCommunityApi } from '../testing/fakeCommunityApi';
import { renderChat } from '../testing/renderChat';
import { HikerChatRoom } from './HikerChatRoom';

/**
 * The messages and the page size are in place before rendering, because an active room asks for
 * its first page right away. Advancing by 0 lets that answer arrive without reaching the first
 * poll at 5 s.
 */
async function setUp(messages: CommunityMessage[]) {
  const api = new FakeCommunityApi();
  api.messages = messages;
  api.pageSize = 30;
  const view = await renderChat(<HikerChatRoom active api={api} />);
  await view.advance(0);
  return { ...view, api };
}

const bubbles = () => screen.getAllByTestId('chat.bubble');
/**
 * Takes the first bubble containing the text. The `!` hides a miss, so a wrong text shows up only
 * as an error in the line that uses the result.
 */
const bubbleWith = (text: string) => bubbles().find((b) => b.textContent?.includes(text))!;
/**
 * Queries instead of getting, so a closed menu gives null and a test can assert its absence.
 * `menuEntries` needs the menu to be open.
 */
const menu = () => screen.queryByTestId('chat.actions');
const menuEntries = () =>
  within(menu()!)
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * The context menu event stands in for a long press. `void` drops the boolean that `fireEvent`
 * returns, so `act` sees a plain synchronous callback.
 */
const openMenu = (text: string) => act(() => void fireEvent.contextMenu(bubbleWith(text)));

describe('HikerChatRoom', () => {
  it('shows names and texts from the service as text, with only https links tappable', async () => {
    const { platform } = await setUp([
      aMessage({ id: 1, name: '<b>Budi</b>', body: '<img src=x onerror=alert(1)> [x](javascript:alert(1))' }),
      aMessage({ id: 2, name: 'Rani', body: 'Peta: https://varendelo.test/jalur/3). Lama: http://a.test' }),
    ]);
    // Neither the name nor the body may become elements; the next two checks prove that the same
    // characters are still readable as text.
    expect(document.querySelector('.chat-room img, .chat-room b')).toBeNull();
    expect(bubbles()[0]!.textContent).toContain('<b>Budi</b>');
    expect(bubbles()[0]!.textContent).toContain('<img src=x onerror=alert(1)> [x](javascript:alert(1))');
    // Of the addresses in both messages one becomes a link: the `)` and the full stop after
    // `jalur/3` stay outside it, and the `http:` address and the `javascript:` one remain text.
    const links = screen.getAllByRole('link');
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://varendelo.test/jalur/3']);
    fireEvent.click(links[0]!);
    await act(async () => undefined);
    expect(platform.links.opened).toEqual(['https://varendelo.test/jalur/3']);
  });

  it('shows the clock, a day chip per day, and "reported" on a reported message', async () => {
    await setUp([
      aMessage({ id: 1, createdAt: new Date(2025, 0, 5, 7, 5) }),
      aMessage({ id: 2, createdAt: new Date(2025, 0, 6, 21, 30), reported: true, body: 'kedua' }),
    ]);
    expect([...document.querySelectorAll('.chat-day-chip')].map((c) => c.textContent)).toEqual([
      '5 Jan 2025',
      '6 Jan 2025',
    ]);
    // The label and the clock are neighbouring spans, so `textContent` joins them without a space.
    expect(bubbleWith('kedua').textContent).toContain('Dilaporkan21:30');
  });

  it.each<[string, Partial<CommunityMessage>, string[]]>([
    ['an own message', { mine: true, canDelete: true, canReport: false }, ['Salin pesan', 'Hapus pesan']],
    ["someone else's", { canReport: true }, ['Salin pesan', 'Laporkan ke admin']],
    ['one already reported', { canReport: true, reported: true }, ['Salin pesan']],
  ])('the menu of %s offers %j', async (_what, changes, entries) => {
    // Copying is offered in all three cases. The last one still has `canReport` set, so it is
    // `reported` alone that removes the report entry.
    await setUp([aMessage({ id: 5, body: 'halo', ...changes })]);
    openMenu('halo');
    expect(menuEntries()).toEqual(entries);
  });

  it('opens the menu from the keyboard on the focused message, not on a link inside it', async () => {
    await setUp([aMessage({ id: 5, body: 'Peta https://varendelo.test/peta' })]);
    // A key pressed on the link bubbles up to the message around it, so the room has to tell the
    // two apart or opening a link would also open the menu.
    fireEvent.keyDown(screen.getByRole('link'), { key: 'Enter' });
    expect(menu()).toBeNull();
    fireEvent.keyDown(bubbleWith('Peta'), { key: 'Enter' });
    expect(menuEntries()).toEqual(['Salin pesan', 'Laporkan ke admin']);
  });

  it('copies the text and says so', async () => {
    const { platform } = await setUp([aMessage({ id: 5, body: 'Basecamp Selo buka 24 jam' })]);
    openMenu('Basecamp');
    fireEvent.click(screen.getByRole('button', { name: 'Salin pesan' }));
    await act(async () => undefined);
    expect(platform.clipboard.written).toEqual(['Basecamp Selo buka 24 jam']);
    expect(screen.getByText('Pesan disalin.')).toBeTruthy();
  });

  it('deletes only once confirmed, then shows the message as deleted without a menu', async () => {
    const { api } = await setUp([aMessage({ id: 5, body: 'salah kirim', mine: true, canDelete: true })]);
    openMenu('salah kirim');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pesan' }));
    await act(async () => undefined);
    expect(screen.getByText('Hapus pesan ini untuk semua orang?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await act(async () => undefined);
    // Cancelling must leave the service's copy untouched; the second pass then starts again from
    // the long press.
    expect(api.messages[0]!.deleted).toBe(false);

    openMenu('salah kirim');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pesan' }));
    await act(async () => undefined);
    const dialog = screen.getByTestId('chat.delete.dialog');
    // The confirming button has the same label as the menu entry, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus pesan' }));
    await act(async () => undefined);
    expect(bubbles()[0]!.textContent).toContain('Pesan dihapus');
    // A deleted row gets no long-press handler, so the same gesture now opens nothing.
    act(() => void fireEvent.contextMenu(bubbles()[0]!));
    expect(menu()).toBeNull();
  });

  it('a poll that reports a deletion takes away the text and the menu', async () => {
    const { api, advance } = await setUp([aMessage({ id: 17, body: 'iklan' })]);
    api.deleted = [17];
    // One poll interval: the deletion arrives with the poll, not through the menu.
    await advance(5_000);
    expect(bubbles()[0]!.textContent).toContain('Pesan dihapus');
    expect(bubbles()[0]!.textContent).not.toContain('iklan');
    act(() => void fireEvent.contextMenu(bubbles()[0]!));
    expect(menu()).toBeNull();
  });

  it('a failed report shows the service message and leaves the message as it was', async () => {
    const { api } = await setUp([aMessage({ id: 5, body: 'halo', canReport: true })]);
    // Set after the first load, so that only the report fails. The text given here is the one the
    // snack must show.
    api.failure = new ApiException('throttled', 429, 'Terlalu banyak laporan.');
    openMenu('halo');
    fireEvent.click(screen.getByRole('button', { name: 'Laporkan ke admin' }));
    await act(async () => undefined);
    expect(screen.getByText('Terlalu banyak laporan.')).toBeTruthy();
    expect(bubbleWith('halo').textContent).not.toContain('Dilaporkan');
  });

  it('a failed send shows the failure and keeps the text in the field', async () => {
    const { api } = await setUp([aMessage({ id: 1 })]);
    const field = screen.getByRole('textbox', { name: 'Tulis pesan' });
    fireEvent.change(field, { target: { value: 'Sinyal hilang di pos 3' } });
    api.failure = new ApiException('network');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    await act(async () => undefined);
    expect(screen.getByText(/Tidak bisa terhubung ke Varendelo/)).toBeTruthy();
    expect(field).toHaveProperty('value', 'Sinyal hilang di pos 3');
    // The limit reaches the field from `CHAT_MAX_LENGTH`.
    expect(field.getAttribute('maxlength')).toBe('500');
  });

  it('shows the empty room, and the error view whose retry loads', async () => {
    const api = new FakeCommunityApi();
    // The failure is there before rendering, which is why `setUp` is not used. Once it is cleared,
    // the retry gets an empty list, and the empty panel replaces the error.
    api.failure = new ApiException('network');
    const { advance } = await renderChat(<HikerChatRoom active api={api} />);
    await advance(0);
    expect(screen.getByRole('alert').textContent).toContain('TIDAK BISA TERHUBUNG');
    api.failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await advance(0);
    expect(screen.getByText('BELUM ADA OBROLAN 30 HARI TERAKHIR. SAPA PENDAKI LAIN DULUAN.')).toBeTruthy();
  });
});
