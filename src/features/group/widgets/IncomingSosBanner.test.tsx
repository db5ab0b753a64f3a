/*
 * Each test fills a mesh with members, alarms and at times an own position, renders the banner
 * over it and checks the text and buttons. Closing and silencing act on that same mesh, so the
 * tests read the result from its alarm map and its count of siren stops as well as from the
 * screen. Showing a member on the map leaves the banner through a callback, which is a mock here.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { haversineMeters } from '../../../core/geo/greatCircle';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import type { GroupMember } from '../state';
import { aFix, aMember, aMessage, renderWidget, WidgetMesh } from '../testing/widgetHarness';
import { IncomingSosBanner } from './IncomingSosBanner';

/**
 * One member with a position and one without: the banner offers distance and map button for the
 * first and neither for the second.
 */
const budi = aMember('b0b0b0b0b0b0b0b0', 'Budi', { lat: -7.46, lng: 110.44, lastSeen: 1 });
const rina = aMember('c1c1c1c1c1c1c1c1', 'Rina', { lastSeen: 1 });

/**
 * Returns a key and value pair ready for the Map constructor; "as const" keeps it a tuple, which a
 * plain array type would not be.
 */
function alarm(member: GroupMember, name = member.name) {
  return [
    member.peerId,
    aMessage({ from: member.peerId, name, type: 'sos', body: { active: true } }),
  ] as const;
}

/**
 * The mesh is filled before the first render, so the banner starts with the state under test. It
 * runs on the same clock as the platform.
 */
async function renderBanner(setUp: (mesh: WidgetMesh) => void, language: 'id' | 'en' = 'id') {
  const platform = createFakePlatform();
  const mesh = new WidgetMesh(platform.clock);
  setUp(mesh);
  const onShowOnMap = vi.fn();
  await renderWidget(<IncomingSosBanner onShowOnMap={onShowOnMap} />, { platform, mesh, language });
  return { mesh, onShowOnMap };
}

describe('IncomingSosBanner', () => {
  it('shows nothing while no alarm is active', async () => {
    await renderBanner(() => {});
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names the longest active alarm with its distance, and closing it shows the next', async () => {
    // A Map keeps insertion order and the banner takes the first entry, so putting Budi before
    // Rina makes his the longest active alarm.
    const { mesh } = await renderBanner((m) =>
      m.set({
        myPosition: aFix(-7.45, 110.44),
        members: new Map([
          [budi.peerId, budi],
          [rina.peerId, rina],
        ]),
        activeSos: new Map([alarm(budi), alarm(rina)]),
      }),
    );
    // The distance is worked out and formatted as the banner should show it: 0.01 degree of
    // latitude is roughly 1,100 metres, enough for Indonesian digit grouping to matter.
    const metres = new Intl.NumberFormat('id-ID').format(
      Math.round(haversineMeters(-7.45, 110.44, -7.46, 110.44)),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(`SOS dari Budi (${metres} m)`);

    await userEvent.click(screen.getByRole('button', { name: 'Tutup pemberitahuan' }));
    expect([...mesh.activeSos.keys()]).toEqual([rina.peerId]);
    // Rina sent no position: no distance and no way to the map.
    expect(screen.getByRole('alert')).toHaveTextContent(/^SOS dari Rina$/);
    expect(screen.queryByRole('button', { name: 'Lihat di peta' })).toBeNull();
    // The siren goes on while Rina's alarm is still active; closing the last alarm is what stops
    // it, hence 0 here and 1 below.
    expect(mesh.alerts.sirenStops).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Tutup pemberitahuan' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mesh.alerts.sirenStops).toBe(1);
  });

  it('shows an alarm from a member this phone never heard of by the name in the alarm', async () => {
    // This member has a position but is left out of the members map. The banner looks positions up
    // there, so it has just the name in the alarm to show.
    const stranger = aMember('d2d2d2d2d2d2d2d2', 'Tamu', { lat: -7.46, lng: 110.44 });
    await renderBanner((m) =>
      m.set({ myPosition: aFix(-7.45, 110.44), activeSos: new Map([alarm(stranger, 'Tamu')]) }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(/^SOS dari Tamu$/);
    expect(screen.queryByRole('button', { name: 'Lihat di peta' })).toBeNull();
  });

  it('silences the siren and keeps the alarm', async () => {
    const { mesh } = await renderBanner(
      (m) => m.set({ members: new Map([[budi.peerId, budi]]), activeSos: new Map([alarm(budi)]) }),
      'en',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Silence the siren' }));
    expect(mesh.alerts.sirenStops).toBe(1);
    // Silencing differs from closing: the sound stops, but the alarm stays in the map and on the
    // screen.
    expect(mesh.activeSos.size).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('SOS from Budi');
  });

  it('hands the located member to the show-on-map action', async () => {
    const { onShowOnMap } = await renderBanner((m) =>
      m.set({ members: new Map([[budi.peerId, budi]]), activeSos: new Map([alarm(budi)]) }),
    );
    // The pattern is open at the end because this test sets no own position and makes no claim
    // about a distance.
    expect(screen.getByRole('alert')).toHaveTextContent(/^SOS dari Budi/);
    await userEvent.click(screen.getByRole('button', { name: 'Lihat di peta' }));
    expect(onShowOnMap).toHaveBeenCalledWith(budi);
  });
});
