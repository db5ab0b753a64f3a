/*
 * Covers the marker in two layers: first the plain functions for name, staleness and arrow angle,
 * then the rendered marker that combines them. The functions take the time as an argument, so
 * their tests use a fixed `now`; the component reads the platform clock, so its tests build the
 * member's times from the fake clock. Colours are compared in the `rgb()` form in which the style
 * reads back.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import type { GroupMember } from '../state';
import { aMember, renderWidget } from '../testing/widgetHarness';
import { arrowTurn, firstName, GroupMemberMarker, isStaleMember, markerInitial } from './GroupMemberMarker';

const minute = 60_000;
const now = Date.UTC(2026, 6, 1, 1, 0, 0);

describe('the marker name', () => {
  // The name is trimmed before it is split, so leading spaces do not yield an empty first word.
  // Only the initial is put in upper case; a blank name gives an empty tag and `?` in the disc.
  it.each([
    ['Budi Santoso', 'Budi', 'B'],
    ['   budi santoso', 'budi', 'B'],
    ['élodie', 'élodie', 'É'],
    ['   ', '', '?'],
    ['', '', '?'],
  ])('%j shows %j with %j in the disc', (name, first, initial) => {
    expect(firstName(name)).toBe(first);
    expect(markerInitial(name)).toBe(initial);
  });
});

describe('isStaleMember', () => {
  // The position's time decides whenever there is one, even if the member was heard from later: 12
  // min against 9 min is stale. `lastSeen` counts only without a position. Minutes are cut, so 9
  // min 59 s is 9 and still below the limit of 10.
  it.each<[string, Partial<GroupMember>, boolean]>([
    ['a position 9 min 59 s old', { positionTime: now - 10 * minute + 1000, lastSeen: now }, false],
    ['a position exactly 10 min old', { positionTime: now - 10 * minute, lastSeen: now }, true],
    [
      'heard 9 min ago, position 12 min old',
      { positionTime: now - 12 * minute, lastSeen: now - 9 * minute },
      true,
    ],
    ['no position, heard 9 min ago', { positionTime: null, lastSeen: now - 9 * minute }, false],
    ['no position, heard 10 min ago', { positionTime: null, lastSeen: now - 10 * minute }, true],
  ])('%s: stale %s', (_, fields, stale) => {
    expect(isStaleMember(aMember('p', 'Budi', fields), now)).toBe(stale);
  });
});

describe('arrowTurn', () => {
  // The turn is a plain sum: an arrow heading east (90) on a map turned by -90 points straight up.
  it.each([
    [90, 30, 120],
    [90, -90, 0],
    [0, 0, 0],
  ])('heading %i on a map turned %i turns the arrow %i', (heading, rotation, turn) => {
    expect(arrowTurn(heading, rotation)).toBe(turn);
  });
});

describe('GroupMemberMarker', () => {
  // The defaults describe a fresh member heading 90 on a map turned 30, and `fields` can override
  // each of them. The arrow may be null because the marker leaves it out in some cases; disc and
  // tag are always drawn.
  async function renderMarker(fields: Partial<GroupMember>, sos = false, mapRotation = 30) {
    const platform = createFakePlatform();
    const t = platform.clock.now();
    const member = aMember('p', '  budi santoso', { lastSeen: t, positionTime: t, heading: 90, ...fields });
    await renderWidget(
      <GroupMemberMarker member={member} sos={sos} colour="#7C3AED" mapRotation={mapRotation} />,
      {
        platform,
      },
    );
    const marker = screen.getByTestId('group.member.marker');
    return {
      marker,
      t,
      disc: marker.querySelector<HTMLElement>('.member-marker-disc')!,
      tag: marker.querySelector<HTMLElement>('.member-marker-tag')!,
      arrow: marker.querySelector<HTMLElement>('.member-marker-arrow'),
    };
  }

  it('draws a fresh member in its colour with the heading arrow turned with the map', async () => {
    const { marker, disc, tag, arrow } = await renderMarker({});
    // The spoken label keeps the name as it was given, spaces included, while the tag shows the
    // trimmed first word.
    expect(marker).toHaveAttribute('aria-label', '  budi santoso');
    expect(disc).toHaveTextContent(/^B$/);
    expect(tag).toHaveTextContent(/^budi$/);
    expect(disc.style.background).toBe('rgb(124, 58, 237)');
    // Heading 90 plus map rotation 30.
    expect(arrow!.style.transform).toBe('rotate(120deg)');
  });

  it('draws a stale member grey and without the arrow', async () => {
    const platform = createFakePlatform();
    const t = platform.clock.now();
    // Heard from 9 min ago, which alone would be fresh; the 12 min old position makes it stale.
    // The heading is set, so the missing arrow is due to staleness.
    const member = aMember('p', 'Budi', {
      lastSeen: t - 9 * minute,
      positionTime: t - 12 * minute,
      heading: 90,
    });
    await renderWidget(<GroupMemberMarker member={member} sos={false} colour="#7C3AED" mapRotation={0} />, {
      platform,
    });
    const marker = screen.getByTestId('group.member.marker');
    // This is `staleGrey`, `#4B5D55`, which replaces the colour passed in.
    expect(marker.querySelector<HTMLElement>('.member-marker-disc')!.style.background).toBe(
      'rgb(75, 93, 85)',
    );
    expect(marker.querySelector('.member-marker-arrow')).toBeNull();
  });

  it('draws an SOS red, also when stale, and says so', async () => {
    // Both times at 0 make the member stale as well, so the red shows that the alarm is tested
    // before staleness when the colour is chosen.
    const { marker, disc, tag } = await renderMarker({ positionTime: 0, lastSeen: 0 }, true);
    expect(marker).toHaveAttribute('aria-label', '  budi santoso, SOS');
    expect(disc.style.background).toBe('rgb(185, 28, 28)');
    // Disc and tag share one colour, so the name turns red together with the disc.
    expect(tag.style.color).toBe('rgb(185, 28, 28)');
  });

  it('draws no arrow without a heading', async () => {
    // Null means no heading is known; a heading of 0 is north and would still draw an arrow.
    const { arrow } = await renderMarker({ heading: null });
    expect(arrow).toBeNull();
  });
});
