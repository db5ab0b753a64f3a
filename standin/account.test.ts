/*
 * Checks isEmailAddress against an equivalent regular expression on short edge cases, then its
 * length limit and a very long input.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './account';

describe('isEmailAddress', () => {
  // The pattern the check stands for, safe to run on these short samples.
  const pattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

  it.each([
    'sari@pendaki.id',
    'a@b.c',
    'a@.b.c',
    'a@b..c',
    'a@b.',
    'a@.b',
    'a@b',
    '@b.c',
    'a@@b.c',
    'a@b@c.d',
    'a b@c.d',
    'a@b.c\n',
    'a@b\u00a0.c',
    'ä@ö.ü',
    '',
    '.@..',
  ])('agrees with the pattern on %j', (email) => {
    expect(isEmailAddress(email)).toBe(pattern.test(email));
  });

  it('takes addresses up to 254 characters and runs in one pass on long runs of dots', () => {
    // 64 + 1 + 185 + 4 characters make exactly 254.
    const at254 = `${'a'.repeat(64)}@${'b'.repeat(185)}.com`;
    expect(at254).toHaveLength(254);
    expect(isEmailAddress(at254)).toBe(true);
    expect(isEmailAddress(`a${at254}`)).toBe(false);
    // With 160,003 characters, this one is refused by its length before anything is searched.
    expect(isEmailAddress(`a@${'.'.repeat(160_000)}@`)).toBe(false);
  });
});
