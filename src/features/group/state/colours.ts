// Member colours: each key (a peer id, or "track:" and a sender's name) gets the next free slot the
// first time it is asked for, and keeps it for the whole run, across groups.

/** The ten member colours, in slot order. */
export const memberPalette = [
  '#7C3AED',
  '#C2410C',
  '#0E7490',
  '#BE185D',
  '#4D7C0F',
  '#92400E',
  '#4338CA',
  '#0F766E',
  '#A16207',
  '#334155',
] as const;

export class ColourSlots {
  private readonly slots = new Map<string, number>();

  colourOf(key: string): string {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = this.slots.size;
      this.slots.set(key, slot);
    }
    return memberPalette[slot % memberPalette.length]!;
  }

  /** Slots handed out so far, by key, in order of first request. */
  get entries(): ReadonlyMap<string, number> {
    return this.slots;
  }
}
