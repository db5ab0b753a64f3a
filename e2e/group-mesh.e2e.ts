// Three browser windows as three phones of one group, standing in a line on the stand-in's
// radio relay: A hears B, B hears C, A and C are out of range of each other.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { createWebDocuments } from '../src/platform/documents/web';
import type * as Crypto from '../src/features/group/mesh/crypto';
import type * as Cases from '../src/features/group/testing/ed25519Cases';
import type { GroupPhone, startGroupPhone } from './lab/groupPhone';

/**
 * The page callbacks below read these globals, so they are declared here for type checking. Both
 * are optional because a page has neither until openPhone sets them.
 */
declare global {
  interface Window {
    groupPhone?: GroupPhone;
    /** Every WebSocket the page opened, so a test can drop one under the app. */
    sockets?: WebSocket[];
  }
}

const labels = ['A', 'B', 'C'] as const;
type Label = (typeof labels)[number];

/**
 * Starts one phone in a browser context of its own, so the phones share no storage. The socket
 * recorder goes in after the page has loaded, since a navigation would discard it, and before the
 * phone starts, so that the relay connection is recorded. The caller has to close the returned
 * context.
 */
async function openPhone(browser: Browser, lab: string, relay: string, air: string, label: Label) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['geolocation'],
    geolocation: { latitude: -7.4541, longitude: 110.4406, accuracy: 10 },
  });
  const page = await context.newPage();
  await page.goto(`${lab}/e2e/lab/blank.html`);
  await page.evaluate(() => {
    const Native = window.WebSocket;
    const sockets: WebSocket[] = (window.sockets = []);
    // Subclassing keeps the native behaviour and only adds each new socket to the list, oldest
    // first.
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        sockets.push(this);
      }
    };
  });
  await page.evaluate(
    async (options) => {
      // The path is resolved by the browser against the lab server. Kept in a variable, it is not
      // resolved as a module by TypeScript, and the type-only import supplies the type instead.
      const url = '/e2e/lab/groupPhone.ts';
      const lab = (await import(url)) as { startGroupPhone: typeof startGroupPhone };
      window.groupPhone = await lab.startGroupPhone(options);
    },
    { relay, air, phone: label },
  );
  return { context, page };
}

test('a chat crosses the middle phone, and an SOS from the far end raises the alarm', async ({
  browser,
  lab,
  baseURL,
}) => {
  // The worker number and the time make the name differ between parallel workers and runs, so
  // their phones do not meet on the same relay.
  const air = `line-${test.info().workerIndex}-${Date.now()}`;
  const contexts: BrowserContext[] = [];
  const pages = {} as Record<Label, Page>;
  try {
    for (const label of labels) {
      const opened = await openPhone(browser, lab, baseURL!, air, label);
      // Recorded at once, so the finally block closes the phones already opened when a later one
      // fails to start.
      contexts.push(opened.context);
      pages[label] = opened.page;
    }
    // Only A sets the range, for the whole line, and it does so before anyone joins. Otherwise A
    // and C could connect directly and the message would not need B.
    await pages.A.evaluate(() =>
      window.groupPhone!.nearby.current().setRange([
        ['A', 'B'],
        ['B', 'C'],
      ]),
    );
    for (const label of labels) {
      await pages[label].evaluate(() => window.groupPhone!.mesh.joinGroup('abcde-23456', 'Merbabu'));
    }
    const peers = (label: Label) => pages[label].evaluate(() => window.groupPhone!.mesh.peerCount);
    // B in the middle counts two peers and each end counts one. Waiting for this also keeps the
    // chat from being sent before the line is connected.
    await expect.poll(async () => [await peers('A'), await peers('B'), await peers('C')]).toEqual([1, 2, 1]);

    expect(await pages.A.evaluate(() => window.groupPhone!.mesh.sendGroupText('Halo dari A'))).toBe(true);
    // The hop count of 1 shows that the text was passed on once, by B. Comparing the whole list
    // also catches a message that is delivered twice.
    await expect
      .poll(() =>
        pages.C.evaluate(() => window.groupPhone!.mesh.messages.map((m) => [m.name, m.body.text, m.hops])),
      )
      .toEqual([['A', 'Halo dari A', 1]]);

    // Active alarms are keyed by the sender's peer id, so A's alarm can be matched to C.
    const peerOfC = await pages.C.evaluate(() => window.groupPhone!.mesh.identity!.peerId);
    expect(await pages.C.evaluate(() => window.groupPhone!.mesh.setSos(true))).toBe(true);
    // Exactly one alarm and one siren start are expected, so a siren started again for the same
    // SOS would fail here.
    await expect
      .poll(() =>
        pages.A.evaluate(() => ({
          alarms: [...window.groupPhone!.mesh.activeSos.keys()],
          siren: window.groupPhone!.sirenPlays,
        })),
      )
      .toEqual({ alarms: [peerOfC], siren: [['sounds/siren.wav', true]] });
    // The two ends never met: the alarm came through B.
    expect(await pages.A.evaluate(() => window.groupPhone!.mesh.activeSos.values().next().value?.hops)).toBe(
      1,
    );
    // C keeps the chat line in its history file, in its own documents folder.
    const history = await pages.C.evaluate(async () => {
      const url = '/src/platform/documents/web.ts';
      const documents = (await import(url)) as { createWebDocuments: typeof createWebDocuments };
      const tag = window.groupPhone!.mesh.group!.tag;
      const text = await documents.createWebDocuments().readText(`mesh_${tag}.json`);
      return (JSON.parse(text) as { body: { text: string } }[]).map((m) => m.body.text);
    });
    expect(history).toEqual(['Halo dari A']);
  } finally {
    for (const context of contexts) await context.close();
  }
});

test('a dropped relay socket ends the connections, and the next radio start connects again', async ({
  browser,
  lab,
  baseURL,
}) => {
  const air = `drop-${test.info().workerIndex}-${Date.now()}`;
  const contexts: BrowserContext[] = [];
  const pages = {} as Record<'A' | 'B', Page>;
  try {
    for (const label of ['A', 'B'] as const) {
      const opened = await openPhone(browser, lab, baseURL!, air, label);
      contexts.push(opened.context);
      pages[label] = opened.page;
      await opened.page.evaluate(() => window.groupPhone!.mesh.joinGroup('abcde-23456', 'Merbabu'));
    }
    // Reads all three values in one evaluate call, so they describe the same moment.
    const state = (label: 'A' | 'B') =>
      pages[label].evaluate(() => {
        const mesh = window.groupPhone!.mesh;
        return { running: mesh.running, peers: mesh.peerCount, error: mesh.error };
      });
    await expect.poll(async () => [(await state('A')).peers, (await state('B')).peers]).toEqual([1, 1]);

    // The last entry is the newest socket, the one in use. Closing it from the page drops the
    // connection without telling the mesh to stop, which is why A must still report running, with
    // no peers and no error.
    await pages.A.evaluate(() => window.sockets!.at(-1)!.close());
    // Both ends see the connection go, as when a phone walks out of range.
    await expect.poll(() => state('A')).toEqual({ running: true, peers: 0, error: null });
    await expect.poll(async () => (await state('B')).peers).toBe(0);

    // The stop has to come first, as the mesh still counts as running after the drop.
    await pages.A.evaluate(async () => {
      await window.groupPhone!.mesh.stopRadios();
      await window.groupPhone!.mesh.startRadios();
    });
    // Two sockets in total, the dropped one and the one opened by this start, so nothing had
    // reconnected in between.
    expect(await pages.A.evaluate(() => window.sockets!.length)).toBe(2);
    await expect
      .poll(async () => [await state('A'), (await state('B')).peers])
      .toEqual([{ running: true, peers: 1, error: null }, 1]);
    // A peer count alone would not show that data flows again, so a text is sent over the new
    // connection.
    expect(await pages.A.evaluate(() => window.groupPhone!.mesh.sendGroupText('Sudah tersambung lagi'))).toBe(
      true,
    );
    await expect
      .poll(() => pages.B.evaluate(() => window.groupPhone!.mesh.messages.map((m) => m.body.text)))
      .toEqual(['Sudah tersambung lagi']);
  } finally {
    for (const context of contexts) await context.close();
  }
});

// Runs each shared signature case through both verifiers in the page and compares the two answers
// with the validity the case states.
test("Chromium's Web Crypto Ed25519 gives the strict answers the pure-JS code gives", async ({
  page,
  lab,
}) => {
  await page.goto(`${lab}/e2e/lab/blank.html`);
  const answers = await page.evaluate(async () => {
    const crypto = (await import('/src/features/group/mesh/crypto.ts' as string)) as typeof Crypto;
    const cases = (await import('/src/features/group/testing/ed25519Cases.ts' as string)) as typeof Cases;
    const web = crypto.createEd25519(globalThis.crypto.subtle);
    const rows: [string, boolean, boolean, boolean][] = [];
    for (const c of cases.ed25519Cases()) {
      rows.push([
        c.name,
        c.valid,
        await web.verify(c.signature, c.message, c.publicKey),
        crypto.pureEd25519Verify(c.signature, c.message, c.publicKey),
      ]);
    }
    return { backend: await web.backend(), rows };
  });
  // Without this check the web column could come from another backend, and the comparison would
  // say nothing about Web Crypto.
  expect(answers.backend).toBe('web');
  // The name stays in each row so a failure shows which case differs. A case marked invalid must
  // give false twice: an answer of false and true fails even though one verifier was right.
  expect(answers.rows.map(([name, , web, pure]) => [name, web, pure])).toEqual(
    answers.rows.map(([name, valid]) => [name, valid, valid]),
  );
});
