// Three browser windows as three phones of one group, standing in a line on the stand-in's
// radio relay: A hears B, B hears C, A and C are out of range of each other.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { createWebDocuments } from '../src/platform/documents/web';
import type { GroupPhone, startGroupPhone } from './lab/groupPhone';

declare global {
  interface Window {
    groupPhone?: GroupPhone;
  }
}

const labels = ['A', 'B', 'C'] as const;
type Label = (typeof labels)[number];

async function openPhone(browser: Browser, lab: string, relay: string, air: string, label: Label) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['geolocation'],
    geolocation: { latitude: -7.4541, longitude: 110.4406, accuracy: 10 },
  });
  const page = await context.newPage();
  await page.goto(`${lab}/e2e/lab/blank.html`);
  await page.evaluate(
    async (options) => {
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
  const air = `line-${test.info().workerIndex}-${Date.now()}`;
  const contexts: BrowserContext[] = [];
  const pages = {} as Record<Label, Page>;
  try {
    for (const label of labels) {
      const opened = await openPhone(browser, lab, baseURL!, air, label);
      contexts.push(opened.context);
      pages[label] = opened.page;
    }
    await pages.A.evaluate(() =>
      window.groupPhone!.nearby.setRange([
        ['A', 'B'],
        ['B', 'C'],
      ]),
    );
    for (const label of labels) {
      await pages[label].evaluate(() => window.groupPhone!.mesh.joinGroup('abcde-23456', 'Merbabu'));
    }
    const peers = (label: Label) => pages[label].evaluate(() => window.groupPhone!.mesh.peerCount);
    await expect.poll(async () => [await peers('A'), await peers('B'), await peers('C')]).toEqual([1, 2, 1]);

    expect(await pages.A.evaluate(() => window.groupPhone!.mesh.sendGroupText('Halo dari A'))).toBe(true);
    await expect
      .poll(() =>
        pages.C.evaluate(() => window.groupPhone!.mesh.messages.map((m) => [m.name, m.body.text, m.hops])),
      )
      .toEqual([['A', 'Halo dari A', 1]]);

    const peerOfC = await pages.C.evaluate(() => window.groupPhone!.mesh.identity!.peerId);
    expect(await pages.C.evaluate(() => window.groupPhone!.mesh.setSos(true))).toBe(true);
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
