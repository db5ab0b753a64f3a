import { describe, expect, it } from 'vitest';
import { ColourSlots, memberPalette } from './colours';

describe('member colours', () => {
  it('hands slots out in order of first request, keeps them, and wraps after ten', () => {
    const slots = new ColourSlots();
    const keys = Array.from({ length: 11 }, (_, i) => `peer${i}`);
    const first = keys.map((k) => slots.colourOf(k));
    expect(first.slice(0, 10)).toEqual([...memberPalette]);
    expect(first[10]).toBe(memberPalette[0]);
    // Asking again, in any order, changes nothing; a track key takes the next slot.
    expect(slots.colourOf('peer3')).toBe(memberPalette[3]);
    expect(slots.colourOf('track:Rina')).toBe(memberPalette[1]);
  });
});
