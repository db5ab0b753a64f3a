/*
 * Drives the emergency sheet through the real opening path: a button component calls the hook, the
 * navigator pushes the sheet, and the tests look inside it by its test id. Position and accuracy
 * are worked out before the push, and the state of the radios is copied when the sheet mounts, so
 * a test must set the mesh before it opens the sheet. Effects are read back from the fake
 * platform's clipboard, share and links, from the calls the mesh recorded and from the navigator's
 * routes. Tests that name no language expect Indonesian texts.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { renderWidget, WidgetMesh } from '../testing/widgetHarness';
import { useOpenSosSheet, type SosSheetFix } from './EmergencySheet';
import { webMapOrigin } from './sosCoordinates';

/**
 * The hook needs the navigator and texts of the surrounding scope, so it has to be called from a
 * component inside the rendered tree.
 */
function Opener({ fix }: { fix: SosSheetFix }) {
  const openSosSheet = useOpenSosSheet();
  return (
    <button type="button" onClick={() => void openSosSheet(fix)}>
      open
    </button>
  );
}

async function openSheet(
  fix: SosSheetFix,
  options: { language?: 'id' | 'en'; running?: boolean; mySosActive?: boolean } = {},
) {
  const platform = createFakePlatform();
  const mesh = new WidgetMesh(platform.clock);
  // Set before the tap, because the sheet reads `running` and `mySosActive` once, on its first
  // render.
  mesh.set({ running: options.running ?? false, mySosActive: options.mySosActive ?? false });
  const rendered = await renderWidget(<Opener fix={fix} />, { platform, mesh, language: options.language });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  const sheet = await screen.findByTestId('sos.sheet');
  return { ...rendered, sheet, mesh, platform };
}

/**
 * The coordinates have four decimals, so the six shown prove the padding; 12.5 sits on the half,
 * so the expected 13 proves rounding up.
 */
const here = { latitude: -7.4543, longitude: 110.4332, accuracy: 12.5 };

describe('the emergency sheet', () => {
  it.each(['id', 'en'] as const)(
    'shows the coordinates with "." in %s, and the accuracy',
    async (language) => {
      const { sheet } = await openSheet(here, { language });
      // Anchored at both ends, so a decimal comma, which Indonesian number formatting would give,
      // fails the match.
      expect(within(sheet).getByTestId('sos.coords')).toHaveTextContent(/^-7\.454300, 110\.433200$/);
      expect(sheet).toHaveTextContent(language === 'id' ? 'Akurasi sekitar 13 m' : 'Accuracy about 13 m');
      expect(within(sheet).getByRole('heading')).toHaveTextContent(
        language === 'id' ? 'DARURAT' : 'EMERGENCY',
      );
    },
  );

  it('without a position waits for GPS, offers no copy or share, and still offers the calls', async () => {
    // An empty fix gives a null position, which removes the copy and share row; the radios are on
    // so that the group button can be checked too.
    const { sheet, platform } = await openSheet({}, { running: true });
    expect(within(sheet).getByTestId('sos.coords')).toHaveTextContent('Mencari sinyal GPS...');
    expect(sheet).not.toHaveTextContent('Akurasi');
    expect(within(sheet).queryByRole('button', { name: 'Salin' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Kirim lokasi' })).toBeNull();
    expect(
      within(sheet).getByRole('button', { name: 'Kirim SOS ke rombongan (tanpa sinyal)' }),
    ).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Telepon 112 (darurat)' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Telepon 115 (Basarnas)' }));
    expect(platform.links.opened).toEqual(['tel:112', 'tel:115']);
  });

  it('copies the coordinates and says so', async () => {
    const { sheet, platform } = await openSheet(here);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Salin' }));
    expect(platform.clipboard.written).toEqual(['-7.454300, 110.433200']);
    expect(await screen.findByText('Koordinat disalin.')).toBeVisible();
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    const { sheet, platform } = await openSheet(here);
    // The copy handler returns from its catch before it reaches the snack, so a refused write must
    // leave no message.
    platform.clipboard.failWith = new Error('denied');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Salin' }));
    // Lets the rejected write and any update after it settle first; otherwise the absence below
    // could pass merely by looking too early.
    await act(() => platform.clock.advance(10));
    expect(screen.queryByText('Koordinat disalin.')).toBeNull();
  });

  it('shares the emergency message with the web map link', async () => {
    const { sheet, platform } = await openSheet(here, { language: 'en' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send location' }));
    // The readable coordinates have a space after the comma, the ones in the link have none.
    expect(platform.share.shared).toEqual([
      `EMERGENCY. I need help at coordinates -7.454300, 110.433200. Map: ${webMapOrigin}/maps?q=-7.454300,110.433200`,
    ]);
  });

  // A null label stands for no group button at all, which is the case while the radios are off.
  it.each([
    [false, false, null],
    [true, false, 'Kirim SOS ke rombongan (tanpa sinyal)'],
    [true, true, 'Hentikan SOS'],
  ])(
    'with the radios on: %s and the own SOS on: %s, the group button reads %s',
    async (running, mySos, label) => {
      const { sheet, mesh } = await openSheet(here, { running, mySosActive: mySos });
      const buttons = within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent);
      if (label === null) expect(buttons.some((t) => t?.includes('SOS'))).toBe(false);
      else expect(buttons).toContain(label);
      // Later changes of the radios do not change the sheet.
      act(() => mesh.set({ running: !running }));
      // The button texts must match those taken before `running` was flipped: the sheet keeps its
      // first reading, so the button cannot vanish or change meaning under the hiker's finger.
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
    },
  );

  it('closes once the group SOS has been sent', async () => {
    const { sheet, mesh, navigator } = await openSheet(here, { running: true });
    // Must come before the tap: without the hold `setSos` answers at once and the sending state
    // could not be observed.
    const release = mesh.holdSos();
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Kirim SOS ke rombongan (tanpa sinyal)' }),
    );
    expect(mesh.sosCalls).toEqual([true]);
    // Still sending: the sheet stays, and a second tap sends nothing more.
    expect(navigator.routes).toHaveLength(2);
    // The button is disabled while sending, and the handler also returns early, so the recorded
    // calls stay at one.
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Kirim SOS ke rombongan (tanpa sinyal)' }),
    );
    expect(mesh.sosCalls).toEqual([true]);
    // The async act lets `setSos` finish and the sheet remove its own route before the checks.
    await act(async () => release());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('sos.sheet')).toBeNull();
  });

  it('stays open and says the radios must be on when the SOS could not be sent', async () => {
    const { sheet, mesh, navigator } = await openSheet(here, { running: true, mySosActive: true });
    // With this answer the mesh leaves `mySosActive` as it was and returns false, which shows the
    // alert and keeps both routes.
    mesh.sosAnswer = false;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Hentikan SOS' }));
    expect(mesh.sosCalls).toEqual([false]);
    expect(navigator.routes).toHaveLength(2);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Nyalakan radio dulu');
  });
});
