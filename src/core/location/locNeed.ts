// Who wants the position stream, and how much: the modes in their order of strength.

export const LocNeed = {
  preview: 'preview',
  group: 'group',
  record: 'record',
} as const;

export type LocNeed = (typeof LocNeed)[keyof typeof LocNeed];

/** The modes from weakest to strongest. */
export const locNeedsByStrength: readonly LocNeed[] = [LocNeed.preview, LocNeed.group, LocNeed.record];

export function locNeedStrength(need: LocNeed): number {
  return locNeedsByStrength.indexOf(need);
}

/** The text form of a mode: "LocNeed." followed by its name. */
export function locNeedName(need: LocNeed): string {
  return `LocNeed.${need}`;
}

/** The strongest of `needs`, or null when there is none. */
export function strongestNeed(needs: Iterable<LocNeed>): LocNeed | null {
  let strongest: LocNeed | null = null;
  for (const need of needs) {
    if (strongest === null || locNeedStrength(need) > locNeedStrength(strongest)) strongest = need;
  }
  return strongest;
}
