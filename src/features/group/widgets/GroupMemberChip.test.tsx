/*
 * Checks what the member chip shows for a given age, battery level, alarm and distance. Ages are
 * offsets from the fake clock's time, which the chip reads as it renders, so the minute limits can
 * be hit exactly. Alarms and this phone's own position come from the mesh, which has to be filled
 * before the render.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { haversineMeters } from '../../../core/geo/greatCircle';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { aFix, aMember, aMessage, renderWidget, WidgetMesh } from '../testing/widgetHarness';
import { GroupMemberChip } from './GroupMemberChip';

const minute = 60_000;

/**
 * By default the member was heard from at this very moment, so it is fresh unless `fields`
 * overrides `lastSeen`; `setUp` runs before the chip first renders.
 */
async function renderChip(fields: Parameters<typeof aMember>[2], setUp?: (mesh: WidgetMesh) => void) {
  const platform = createFakePlatform();
  const mesh = new WidgetMesh(platform.clock);
  const member = aMember('b0b0b0b0b0b0b0b0', 'Budi', { lastSeen: platform.clock.now(), ...fields });
  setUp?.(mesh);
  await renderWidget(<GroupMemberChip member={member} />, { platform, mesh });
  return { chip: screen.getByTestId('group.member.chip'), now: platform.clock.now(), mesh };
}

describe('GroupMemberChip', () => {
  // Minutes are cut, not rounded: 299 s is 4.98 min, counts as 4 and is fresh; 300 s counts as 5
  // and is stale; 12.9 min reads as 12.
  it.each([
    ['heard from just now', 0, 'is-fresh', 'Budi'],
    ['heard from 4 min 59 s ago', -(5 * minute - 1000), 'is-fresh', 'Budi'],
    ['heard from exactly 5 min ago', -5 * minute, 'is-stale', 'Budi · 5 mnt lalu'],
    ['heard from 12.9 min ago', -12.9 * minute, 'is-stale', 'Budi · 12 mnt lalu'],
  ])('%s', async (_, offset, state, label) => {
    const platform = createFakePlatform();
    const now = platform.clock.now();
    const member = aMember('b0b0b0b0b0b0b0b0', 'Budi', { lastSeen: now + offset });
    const { mesh } = await renderWidget(<GroupMemberChip member={member} />, { platform });
    const chip = screen.getByTestId('group.member.chip');
    expect(chip).toHaveClass(state);
    // The anchors make sure that a fresh member's label carries no age after the name.
    expect(chip.querySelector('.member-chip-label')).toHaveTextContent(new RegExp(`^${label}$`));
    const dot = chip.querySelector<HTMLElement>('.member-chip-dot')!;
    // Fresh members carry their own colour; stale ones the grey of the style sheet.
    expect(dot.style.background !== '').toBe(state === 'is-fresh');
    // The style reads back as `rgb(...)`, so the hex colour is converted before comparing.
    if (state === 'is-fresh') expect(dot.style.background).toBe(hexToRgb(mesh.memberColour(member.peerId)));
  });

  // The limit of 20 is itself low. Level 0 must still be drawn, since only null means unknown; a
  // plain truthiness test in the chip would hide an empty battery.
  it.each([
    [20, true, 'Baterai 20%'],
    [21, false, 'Baterai 21%'],
    [0, true, 'Baterai 0%'],
  ])('battery %i%%: alert %s', async (battery, low, label) => {
    const { chip } = await renderChip({ battery });
    const shown = screen.getByRole('img', { name: label });
    expect(shown).toHaveTextContent(`${battery}%`);
    expect(shown.classList.contains('is-low')).toBe(low);
    expect(chip).toContainElement(shown);
  });

  it('shows no battery when the level is unknown', async () => {
    const { chip } = await renderChip({ battery: null });
    expect(chip.querySelector('.member-chip-battery')).toBeNull();
  });

  it('is red with the SOS mark while the member has an alarm, even when fresh', async () => {
    // The map's key must equal the peer id used in `renderChip`, as the chip looks its alarm up by
    // that id.
    const { chip } = await renderChip({}, (mesh) =>
      mesh.set({
        activeSos: new Map([['b0b0b0b0b0b0b0b0', aMessage({ type: 'sos', body: { active: true } })]]),
      }),
    );
    expect(chip).toHaveClass('is-sos');
    expect(chip.querySelector('.member-chip-dot')).toBeNull();
    expect(screen.getByLabelText('SOS')).toBeInTheDocument();
  });

  it('shows the distance in whole metres once both positions are known', async () => {
    // `lastSeen` of 0 makes the member stale, so this also covers the order name, distance, age.
    const { chip } = await renderChip({ lat: -7.46, lng: 110.44, lastSeen: 0 }, (mesh) =>
      mesh.set({ myPosition: aFix(-7.45, 110.44) }),
    );
    const metres = Math.round(haversineMeters(-7.45, 110.44, -7.46, 110.44));
    // The points lie 0.01 degrees of latitude apart, about 1.1 km. Above 1000 the Indonesian
    // format puts a dot between the thousands, which is then escaped for the pattern.
    expect(metres).toBeGreaterThan(1000);
    const shown = new Intl.NumberFormat('id-ID').format(metres);
    expect(chip.querySelector('.member-chip-label')!.textContent).toMatch(
      new RegExp(`^Budi · ${shown.replace('.', '\\.')} m · \\d+ mnt lalu$`),
    );
  });
});

/**
 * Expects `#` and six digits: `#7C3AED` gives `rgb(124, 58, 237)`.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
