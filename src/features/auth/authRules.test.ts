/*
 * Runs each field rule over a table of inputs and expected text keys, where null means that the
 * field passes, and then the whole form in both modes. The rules are pure functions, so the rows
 * share no state and may stand in any order. The tables fix the edges: blanks around a text, the
 * longest address, and the shortest password for a new account.
 */
import { describe, expect, it } from 'vitest';
import { emailRule, nameRule, passwordRule, repeatRule, validateAuthForm } from './authRules';

describe('field rules', () => {
  it.each([
    ['', 'field.required'],
    ['   \t', 'field.required'],
    ['sari@example.org', null],
    ['  sari@example.org  ', null],
    ['sari@example', 'field.email_bad'],
    ['sa ri@example.org', 'field.email_bad'],
    ['sari@@example.org', 'field.email_bad'],
    ['sari@ex@ample.org', 'field.email_bad'],
    ['@example.org', 'field.email_bad'],
    ['sari@.org', 'field.email_bad'],
    ['sari@example.', 'field.email_bad'],
    ['sari@example.org\nlain@example.org', 'field.email_bad'],
    ['a@b.c.d', null],
  ])('e-mail %j: %s', (text, key) => {
    expect(emailRule(text)).toBe(key);
  });

  // 64 + 1 + 185 + 4 makes 254, the last length allowed; one more "a" makes 255. The long paste
  // has 160,003 characters and is refused by its length alone.
  it.each([
    ['an address of 254 characters', `${'a'.repeat(64)}@${'b'.repeat(185)}.org`, null],
    ['an address of 255 characters', `${'a'.repeat(65)}@${'b'.repeat(185)}.org`, 'field.email_bad'],
    // A paste the pattern alone would take half a minute over.
    ['"a@", 160,000 dots and "@"', `a@${'.'.repeat(160_000)}@`, 'field.email_bad'],
  ])('e-mail of %s: %s', (_, text, key) => {
    expect(emailRule(text)).toBe(key);
  });

  // The minimum of eight applies only when registering, so seven characters fail there and a
  // single one is enough to sign in.
  it.each([
    ['', false, 'field.required'],
    ['', true, 'field.required'],
    ['x', false, null],
    ['x', true, 'field.password_short'],
    ['1234567', true, 'field.password_short'],
    ['12345678', true, null],
    ['        ', true, null],
    [' ', false, null],
  ])('password %j, registering %s: %s', (text, register, key) => {
    expect(passwordRule(text, register)).toBe(key);
  });

  it.each([
    ['', 'field.required'],
    ['  ', 'field.required'],
    [' Sari ', null],
  ])('name %j: %s', (text, key) => {
    expect(nameRule(text)).toBe(key);
  });

  // The comparison is exact, including case and a trailing blank. Two empty texts match, since
  // `passwordRule` already reports the empty password.
  it.each([
    ['rahasia-1', 'rahasia-1', null],
    ['rahasia-1 ', 'rahasia-1', 'field.password_mismatch'],
    ['Rahasia-1', 'rahasia-1', 'field.password_mismatch'],
    ['', '', null],
  ])('repeat %j of %j: %s', (repeat, password, key) => {
    expect(repeatRule(repeat, password)).toBe(key);
  });
});

describe('validateAuthForm', () => {
  // The repeat differs from the empty password, so a mismatch shows up in register mode and would
  // betray a check made in sign-in mode.
  const blank = { name: '', email: '', password: '', repeat: 'x' };

  it('checks only the fields the mode shows', () => {
    expect(validateAuthForm(blank, false)).toEqual({ email: 'field.required', password: 'field.required' });
    expect(validateAuthForm(blank, true)).toEqual({
      name: 'field.required',
      email: 'field.required',
      password: 'field.required',
      repeat: 'field.password_mismatch',
    });
  });

  it('passes a complete form', () => {
    const fields = { name: 'Sari', email: 'sari@example.org', password: 'rahasia-1', repeat: 'rahasia-1' };
    expect(validateAuthForm(fields, true)).toEqual({});
    // The short password and the empty repeat would both fail when registering.
    expect(validateAuthForm({ ...fields, password: 'x', repeat: '' }, false)).toEqual({});
  });
});
