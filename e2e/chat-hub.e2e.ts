// The chat tab as hikers use it: two signed-in phones talk in the public room and see each other
// within one poll; a hostile message stays text; delete and report through the long-press menu;
// the room's loading, error, empty and offline states; the assistant's answer with bold text, a
// link and bullets; both languages. Every screen reached is photographed and checked with axe.
import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { PHONE } from './support/phone';
import { startSignedIn } from './support/signedIn';

/**
 * Drives the chat tab in real browser contexts, one per phone, through three tests. The first runs
 * two phones on paused page clocks, so a message crosses from one to the other only when the test
 * advances the receiver's time; the other two leave time flowing and shape the network with held,
 * refused or faked requests. Locators are lazy and scoped to one pane, so they are looked up
 * afresh after each change. The steps of a test build on each other: later ones need the messages,
 * language and viewport that earlier ones left.
 */
const PHONE_SMALL = { width: 360, height: 780 };

/**
 * Each call makes a context of its own, so two phones share no cookies or storage. The caller owns
 * the context and has to close it. Pass `clock` as true only for a page that will be paused.
 */
async function openPhone(browser: Browser, baseURL: string, name: string, clock = false) {
  const context = await browser.newContext({
    baseURL,
    ...PHONE,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  // Time flows as usual until a test pauses it; then polls happen only when the test says so.
  if (clock) await page.clock.install();
  // Signing in comes after the clock is installed, so the timers the app starts from here on
  // belong to the controllable clock.
  await startSignedIn(page, name);
  return { context, page };
}

const room = (page: Page) => page.getByTestId('chat.pane.community');
/**
 * The accessible name is Indonesian, so this finds the field only while the page is in that
 * language. Scoping to the room matters because the assistant's field has the same name.
 */
const input = (page: Page) => room(page).getByRole('textbox', { name: 'Tulis pesan' });
/**
 * Matches by substring, so a short text such as the run's tag can select several bubbles at once.
 */
const bubble = (page: Page, text: string) => room(page).getByTestId('chat.bubble').filter({ hasText: text });

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.2').click();
  await expect(room(page).getByTestId('chat.messages')).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await room(page).getByRole('button', { name: 'Kirim' }).click();
  // Looks for the first 40 characters only; the hostile message is therefore matched up to `<b>t`.
  // The sender's own bubble has to appear without a poll, since the clock may be paused here.
  await expect(bubble(page, text.slice(0, 40))).toBeVisible();
  // An emptied field shows that the send went through; a failed one leaves the text in place, as
  // the offline step checks.
  await expect(input(page)).toHaveValue('');
}

/** Pauses the page's clock: from now on the room polls only when the test lets it. */
async function pauseClock(page: Page): Promise<void> {
  // `pauseAt` can only jump forward. Time keeps running between reading the page's clock and
  // pausing it, so the target lies one second ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** axe waits on timers of its own, so the paused clock runs while it checks. */
async function expectAccessibleWhilePaused(page: Page, what: string): Promise<void> {
  await page.clock.resume();
  await expectAccessible(page, what);
  // The room may have polled while the clock ran, so callers can't assume it still shows what it
  // did before the check.
  await pauseClock(page);
}

/** Lets the paused page clock run one poll interval. */
async function onePoll(page: Page): Promise<void> {
  // This fires the timers due within those 5 seconds, but the reply still arrives over the network
  // in real time. Follow it with a retrying expectation, not a one-off read.
  await page.clock.runFor(5_000);
}

test('two hikers chat, a hostile message stays text, and delete and report work through the menu', async ({
  browser,
  baseURL,
}) => {
  // Worker index plus milliseconds, for example `0-1700000000000`, tells this run's messages from
  // others that may already be in the room.
  const tag = `${test.info().workerIndex}-${Date.now()}`;
  const rani = await openPhone(browser, baseURL!, 'Rani Lestari', true);
  const budi = await openPhone(browser, baseURL!, 'Budi Santoso', true);
  try {
    for (const phone of [rani, budi]) {
      // The chat opens while time still flows and is paused only once its message list is visible.
      await openChat(phone.page);
      await pauseClock(phone.page);
    }
    await expect(rani.page.getByTestId('chat.hub.lead')).toHaveText(
      'Ruang obrolan umum antarpendaki. Orang sungguhan, bukan AI.',
    );

    const hello = `Ada yang naik Merbabu via Selo Sabtu ini? ${tag}`;
    await send(rani.page, hello);
    // This check means something only because Budi's clock is paused: without that, a poll could
    // already have brought the message.
    await expect(bubble(budi.page, hello)).toHaveCount(0);
    await onePoll(budi.page);
    await expect(bubble(budi.page, hello)).toBeVisible();
    await expect(bubble(budi.page, hello)).toContainText('Rani Lestari');
    await snap(budi.page, 'chat-room-poll');
    await expectAccessibleWhilePaused(budi.page, 'hiker chat');

    // Packs several cases into one message: raw HTML with a script handler, a Markdown link and a
    // bare address with a script scheme, and a real link with punctuation stuck to its end.
    const hostile = `<img src=x onerror="window.pwned=1"><b>tebal</b> [klik](javascript:alert(1)) javascript:alert(2) lihat https://varendelo.test/jalur?id=3). ${tag}`;
    await send(budi.page, hostile);
    await onePoll(rani.page);
    // The tag alone would match both messages of this run, so the second filter picks the hostile
    // one.
    const shown = bubble(rani.page, tag).filter({ hasText: '<img' });
    await expect(shown).toContainText(
      '<img src=x onerror="window.pwned=1"><b>tebal</b> [klik](javascript:alert(1))',
    );
    await expect(shown.locator('img, b')).toHaveCount(0);
    // One link in total means that neither `javascript:` form became clickable.
    await expect(shown.getByRole('link')).toHaveCount(1);
    // The link has to stop at `id=3`; the `)` and the full stop after it stay plain text, which
    // the next check confirms.
    await expect(shown.getByRole('link')).toHaveAttribute('href', 'https://varendelo.test/jalur?id=3');
    await expect(shown).toContainText('https://varendelo.test/jalur?id=3).');
    // The image's error handler would have set this global, so undefined shows that it did not
    // run.
    expect(await rani.page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await snap(rani.page, 'chat-room-hostile');

    // Own message: copy and delete, no report.
    await bubble(rani.page, hello).click({ button: 'right' });
    const sheet = rani.page.getByTestId('chat.actions');
    // Given an array, `toHaveText` checks the number and order of the buttons too, so an extra
    // entry such as a report button would fail here.
    await expect(sheet.getByRole('button')).toHaveText(['Salin pesan', 'Hapus pesan']);
    await snap(rani.page, 'chat-menu-own');
    await expectAccessibleWhilePaused(rani.page, 'message menu');
    await sheet.getByRole('button', { name: 'Hapus pesan' }).click();
    const dialog = rani.page.getByTestId('chat.delete.dialog');
    await expect(dialog).toContainText('Hapus pesan ini untuk semua orang?');
    await snap(rani.page, 'chat-delete-confirm');
    await expectAccessibleWhilePaused(rani.page, 'delete confirmation');
    // The menu entry and this button have the same name, so the click is scoped to the dialog.
    await dialog.getByRole('button', { name: 'Hapus pesan' }).click();
    // Searches whole items, since the deleted message no longer counts as a bubble with its old
    // text. The room can hold earlier deletions, hence the last one.
    const deleted = room(rani.page).locator('.chat-item').filter({ hasText: 'Pesan dihapus' }).last();
    await expect(deleted).toBeVisible();
    await expect(bubble(rani.page, hello)).toHaveCount(0);
    // A deletion reaches the other phone the same way a message does, with its next poll.
    await onePoll(budi.page);
    await expect(bubble(budi.page, hello)).toHaveCount(0);
    await expect(room(budi.page).getByText('Pesan dihapus').last()).toBeVisible();

    // Someone else's message: copy and report; once reported, copy only.
    await shown.click({ button: 'right' });
    await expect(sheet.getByRole('button')).toHaveText(['Salin pesan', 'Laporkan ke admin']);
    await sheet.getByRole('button', { name: 'Laporkan ke admin' }).click();
    await expect(rani.page.getByText('Pesan dilaporkan. Admin akan memeriksanya.')).toBeVisible();
    await expect(shown).toContainText('Dilaporkan');
    await snap(rani.page, 'chat-reported');
    // The snack floats over the newest bubbles until its 4 s are up.
    await rani.page.clock.runFor(4_000);
    await expect(rani.page.locator('.snack')).toHaveCount(0);
    await shown.click({ button: 'right' });
    await expect(sheet.getByRole('button')).toHaveText(['Salin pesan']);
    await sheet.getByRole('button', { name: 'Salin pesan' }).click();
    await expect(rani.page.getByText('Pesan disalin.')).toBeVisible();
    // Compares with the full source string, so the copy must keep markup, punctuation and tag
    // exactly as sent.
    expect(await rani.page.evaluate(() => navigator.clipboard.readText())).toBe(hostile);
  } finally {
    await rani.context.close();
    await budi.context.close();
  }
});

test('the room while loading, failing, empty and offline, in both languages and on a small phone', async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await openPhone(browser, baseURL!, 'Sari Pendaki');
  try {
    // The first page held back: the loading view; then refused: the error view with its retry.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request arrives. After it is called, later requests pass the wait immediately and are
    // refused too.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/v1/community/messages', async (route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    await page.getByTestId('shell.tab.2').click();
    await expect(room(page).getByRole('status')).toContainText('Memuat');
    await snap(page, 'chat-loading');
    release();
    await expect(room(page).getByRole('alert')).toContainText('TIDAK BISA TERHUBUNG KE VARENDELO');
    await snap(page, 'chat-error');
    await expectAccessible(page, 'hiker chat failing');

    // Retried into an empty room.
    await page.unroute('**/api/v1/community/messages');
    // The pattern has no wildcard at its end, so a request with a query string would not be
    // answered here.
    await page.route('**/api/v1/community/messages', (route) =>
      route.fulfill({ json: { messages: [], has_more: false, deleted: [] } }),
    );
    await room(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(room(page)).toContainText('BELUM ADA OBROLAN 30 HARI TERAKHIR');
    await snap(page, 'chat-empty');
    await expectAccessible(page, 'hiker chat empty');
    // The fake answer has to go before the reload, or the room would come up empty again.
    await page.unroute('**/api/v1/community/messages');

    // The real room, with older messages on request.
    await page.reload();
    await openChat(page);
    const older = room(page).getByRole('button', { name: 'Muat pesan sebelumnya' });
    const before = await room(page).getByTestId('chat.bubble').count();
    await older.click();
    // Counting does not wait by itself, so the count is repeated until the older page has been
    // drawn.
    await expect.poll(() => room(page).getByTestId('chat.bubble').count()).toBeGreaterThan(before);

    // The field grows from one line to five, then scrolls.
    const heightOf = async (text: string) => {
      await input(page).fill(text);
      return (await input(page).boundingBox())!.height;
    };
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `baris ${i + 1}`).join('\n');
    // The heights are measured one after another because all four texts go through the same field.
    const [one, three, five, eight] = [
      await heightOf('satu'),
      await heightOf(lines(3)),
      await heightOf(lines(5)),
      await heightOf(lines(8)),
    ];
    expect(three).toBeGreaterThan(one);
    expect(five).toBeGreaterThan(three);
    // Eight lines must be exactly as high as five, which shows the cap.
    expect(eight).toBe(five);
    await snap(page, 'chat-input-five-lines');

    // Offline: sending fails, the text stays for another try.
    await context.setOffline(true);
    await input(page).fill('Sinyal di pos 2 hilang');
    await room(page).getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByText('Tidak bisa terhubung ke Varendelo.', { exact: false })).toBeVisible();
    await expect(input(page)).toHaveValue('Sinyal di pos 2 hilang');
    await snap(page, 'chat-offline');
    await context.setOffline(false);

    // A real long press opens the menu too.
    await room(page).getByTestId('chat.bubble').last().click({ delay: 800 });
    await expect(page.getByTestId('chat.actions')).toBeVisible();
    // A tap beside the sheet closes it and chooses nothing.
    await page.locator('.nav-barrier').click({ position: { x: 200, y: 120 } });
    await expect(page.getByTestId('chat.actions')).toHaveCount(0);

    // English, and the small phone, once the failure's snack is gone.
    await expect(page.locator('.snack')).toHaveCount(0, { timeout: 8_000 });
    await page.getByRole('button', { name: 'English' }).first().click();
    await expect(page.getByRole('button', { name: 'Hiker chat' })).toBeVisible();
    await expect(page.getByTestId('chat.hub.lead')).toHaveText(
      'A public room for hikers. Real people, not AI.',
    );
    // Expects the English order, as in `Jan 5, 2025`; after switching back, the same chip must
    // read like `5 Jan 2025`.
    await expect(room(page).locator('.chat-day-chip').first()).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    await snap(page, 'chat-room-en');
    await expectAccessible(page, 'hiker chat in English');
    await page.setViewportSize(PHONE_SMALL);
    await snap(page, 'chat-room-en-360');
    await page.getByRole('button', { name: 'Bahasa Indonesia' }).first().click();
    await expect(room(page).locator('.chat-day-chip').first()).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await snap(page, 'chat-room-id-360');
  } finally {
    await context.close();
  }
});

test('the assistant answers with bold text, a link and bullets, and keeps its conversation', async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await openPhone(browser, baseURL!, 'Dewi Anggraini');
  try {
    await page.getByTestId('shell.tab.2').click();
    await page.getByRole('button', { name: 'Asisten', exact: true }).click();
    const assistant = page.getByTestId('chat.pane.assistant');
    await expect(page.getByTestId('chat.hub.lead')).toHaveText(
      'Tanya soal jalur di Pulau Jawa atau cara memakai Varendelo.',
    );
    await expect(assistant).toContainText('Halo! Aku bisa bantu memilih jalur');
    await snap(page, 'assistant-start');
    await expectAccessible(page, 'assistant');

    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    // Unlike the room's held request, this one continues to the service after the wait, so the
    // busy state can be observed and a real answer still follows.
    await page.route('**/api/v1/assistant', async (route) => {
      await held;
      await route.continue();
    });
    await assistant.getByRole('button', { name: 'Jalur Merbabu yang cocok untuk pemula?' }).click();
    await expect(assistant.getByText('Asisten sedang menulis...')).toBeVisible();
    await expect(assistant.getByRole('button', { name: 'Kirim' })).toBeDisabled();
    await expect(
      assistant.getByRole('button', { name: 'Jalur Merbabu yang cocok untuk pemula?' }),
    ).toHaveCount(0);
    await snap(page, 'assistant-busy');
    release();
    // Resolved anew on every retry, so the checks below wait until the newest answer has the
    // expected content.
    const answer = assistant.getByTestId('assistant.answer').last();
    await expect(answer.locator('strong').first()).toBeVisible();
    await expect(answer.getByRole('link').first()).toHaveAttribute('href', /^https:\/\/.+\/jalur\/\d+$/);
    await expect(answer.locator('.assistant-bullet').first()).toContainText('•');
    // The bold marks must be turned into `strong` elements, not shown as asterisks.
    await expect(answer).not.toContainText('**');
    await snap(page, 'assistant-answer');
    await expectAccessible(page, 'assistant answer');
    await page.unroute('**/api/v1/assistant');

    // A failed question comes back into the input; the conversation stays as it was.
    await context.setOffline(true);
    const field = assistant.getByRole('textbox', { name: 'Tulis pesan' });
    await field.fill('Perlu bawa jaket ke Prau?');
    await assistant.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByText('Tidak bisa terhubung ke Varendelo.', { exact: false })).toBeVisible();
    await expect(field).toHaveValue('Perlu bawa jaket ke Prau?');
    // Still one, from the suggestion tapped earlier: the failed question must leave no bubble
    // behind.
    await expect(assistant.getByTestId('assistant.user')).toHaveCount(1);
    await context.setOffline(false);

    // Away to the group and back: the conversation and the typed text are still there.
    await page.getByRole('button', { name: 'Rombongan', exact: true }).click();
    await expect(page.getByTestId('chat.hub.lead')).toHaveText(
      'Ngobrol dan lihat posisi teman satu rombongan tanpa sinyal.',
    );
    await snap(page, 'chat-group');
    await page.getByRole('button', { name: 'Asisten', exact: true }).click();
    await expect(field).toHaveValue('Perlu bawa jaket ke Prau?');
    // Two answers stand beside a single question, so the pane holds one more answer than was asked
    // for; expect that when adding questions here.
    await expect(assistant.getByTestId('assistant.answer')).toHaveCount(2);

    // Time is real in this test, so the failure's snack gets up to 8 seconds to leave before the
    // next photographs.
    await expect(page.locator('.snack')).toHaveCount(0, { timeout: 8_000 });
    await page.getByRole('button', { name: 'English' }).first().click();
    await expect(assistant).toContainText('Varendelo Assistant');
    await expect(assistant).toContainText('AI answers can be wrong.');
    await snap(page, 'assistant-en');
    await page.setViewportSize(PHONE_SMALL);
    await snap(page, 'assistant-en-360');
    await page.getByRole('button', { name: 'Bahasa Indonesia' }).first().click();
    await page.getByRole('button', { name: 'Rombongan', exact: true }).click();
    // On the 360-pixel screen practically the whole chip must be in view; 0.99 instead of 1 leaves
    // room for fractions of a pixel.
    await expect(page.getByRole('button', { name: 'Rombongan', exact: true })).toBeInViewport({
      ratio: 0.99,
    });
    await snap(page, 'chat-group-360');
  } finally {
    await context.close();
  }
});
