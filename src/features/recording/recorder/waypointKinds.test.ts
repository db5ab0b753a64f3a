/*
 * Runs kind names, known and unknown, through the check, the icon lookup and the colour choice
 * together, so an unknown kind must still come out drawable.
 */
import { describe, expect, it } from 'vitest';
import { colorForKind, iconForKind, isWaypointKind } from './waypointKinds';

describe('waypoint kinds read from a file or another phone', () => {
  it.each([
    ['water', true, 'Droplet', '#047857'],
    ['danger', true, 'TriangleAlert', '#B91C1C'],
    ['other', true, 'MapPin', '#047857'],
    // Names of the object prototype are no kinds.
    ['constructor', false, 'MapPin', '#047857'],
    ['__proto__', false, 'MapPin', '#047857'],
    ['toString', false, 'MapPin', '#047857'],
    ['hasOwnProperty', false, 'MapPin', '#047857'],
    ['Water', false, 'MapPin', '#047857'],
    ['', false, 'MapPin', '#047857'],
  ])('%s: a kind %s, drawn as %s in %s', (kind, known, icon, colour) => {
    // The check compares whole strings with the list, so "Water" fails on its capital and gets the
    // MapPin icon.
    expect(isWaypointKind(kind)).toBe(known);
    expect(iconForKind(kind)).toBe(icon);
    expect(colorForKind(kind)).toBe(colour);
  });
});
