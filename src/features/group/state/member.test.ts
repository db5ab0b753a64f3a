/*
 * Checks how a member value changes when a message arrives: which fields a position replaces,
 * keeps or clears, and when it is refused. Most cases start from one fully placed member and apply
 * a single message, with the time given relative to that member's known position.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, MeshMessage } from '../mesh/message';
import { applyMemberPosition, newMember, seenIn, type GroupMember } from './member';

const t0 = Date.UTC(2026, 6, 1, 1, 0, 0);

function pos(body: JsonObject, time = t0 + 1000): MeshMessage {
  return { id: 'a'.repeat(24), from: 'p1', name: 'Rina', time, type: 'pos', body, hops: 0 };
}

/**
 * Every position field is filled, so a case can tell a kept value from a cleared one.
 */
const placed: GroupMember = {
  ...newMember('p1', 'Rina'),
  lat: -7.45,
  lng: 110.44,
  accuracy: 8,
  battery: 64,
  heading: 90,
  positionTime: t0,
  trail: [[-7.45, 110.44]],
};

describe('applyMemberPosition', () => {
  // One millisecond newer is enough to be accepted. Battery is rounded before it is clamped: 150.5
  // becomes 151, then 100.
  it.each<[string, JsonObject, number, Partial<GroupMember>]>([
    [
      'a full position',
      { lat: -7.46, lng: 110.45, acc: 5, bat: 51, hdg: 180 },
      t0 + 1,
      { lat: -7.46, battery: 51, heading: 180, accuracy: 5 },
    ],
    ['no "bat" keeps the battery', { lat: -7.46, lng: 110.45, acc: 5 }, t0 + 1, { battery: 64 }],
    ['no "hdg" clears the heading', { lat: -7.46, lng: 110.45 }, t0 + 1, { heading: null, accuracy: null }],
    [
      'battery rounds halves away from zero and clamps',
      { lat: 1, lng: 1, bat: 150.5 },
      t0 + 1,
      { battery: 100 },
    ],
    ['battery below zero clamps to 0', { lat: 1, lng: 1, bat: -3 }, t0 + 1, { battery: 0 }],
    ['battery 49.5 rounds to 50', { lat: 1, lng: 1, bat: 49.5 }, t0 + 1, { battery: 50 }],
  ])('%s', (_, body, time, expected) => {
    const moved = applyMemberPosition(placed, pos(body, time));
    expect(moved).toMatchObject({ ...expected, positionTime: time });
    expect(moved.trail).toHaveLength(2);
  });

  it.each<[string, JsonObject, number]>([
    ['"lat" is a text', { lat: '-7.46', lng: 110.45 }, t0 + 1],
    ['"lng" is missing', { lat: -7.46 }, t0 + 1],
    ['|lng| above 180', { lat: -7.46, lng: 180.0001 }, t0 + 1],
    ['|lat| above 90', { lat: -90.5, lng: 110 }, t0 + 1],
    ['a non-finite latitude', { lat: Infinity, lng: 110 }, t0 + 1],
    ['an equally old position', { lat: -7.46, lng: 110.45 }, t0],
    ['an older position', { lat: -7.46, lng: 110.45 }, t0 - 1],
  ])('ignores %s', (_, body, time) => {
    // Identity, not equality: a refused position must return the very same object, so that
    // comparing members shows no change.
    expect(applyMemberPosition(placed, pos(body, time))).toBe(placed);
  });

  it('keeps the last ten positions, oldest first', () => {
    let member = newMember('p1', 'Rina');
    // The first position is taken because a new member has no position time; each later one is a
    // millisecond newer. Twelve points exceed the limit by two, so 0 and 1 fall off the front and
    // 2 to 11 remain.
    for (let i = 0; i < 12; i++) member = applyMemberPosition(member, pos({ lat: i, lng: i }, t0 + i));
    expect(member.trail).toEqual(Array.from({ length: 10 }, (_, i) => [i + 2, i + 2]));
  });

  it('takes the latest name, and a later last-seen time only', () => {
    // The message is four seconds older than the last-seen time, yet its name still wins.
    const seen = seenIn({ ...placed, lastSeen: t0 + 5000 }, { ...pos({}), name: 'Rina B.' });
    expect([seen.name, seen.lastSeen]).toEqual(['Rina B.', t0 + 5000]);
  });
});
