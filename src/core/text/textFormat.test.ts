/*
 * Holds the expected results of the text helpers in English and Indonesian: the required-field
 * check, the texts that name the deployment's places, and the object that carries the helpers of
 * one language. The cases compare finished texts, so they cover the table's wording together with
 * the code that fills it in.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException } from '../api/apiError';
import { aboutTelegramText, aboutWebsiteText, detailWebText } from './linkTexts';
import { requiredFieldValidator } from './requiredFieldValidator';
import { textFormat } from './textFormat';

describe('requiredFieldValidator', () => {
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['\t\n\u00a0', false],
    ['a', true],
    ['  Rinjani  ', true],
  ])('%j is valid: %s', (value, valid) => {
    expect(requiredFieldValidator('en', value)).toBe(valid ? null : 'This field is required.');
    expect(requiredFieldValidator('id', value)).toBe(valid ? null : 'Kolom ini wajib diisi.');
  });
});

describe('texts naming the deployment', () => {
  it.each([
    ['en', 'https://jalur.example.org', 'Open on jalur.example.org'],
    ['id', 'https://jalur.example.org', 'Buka di jalur.example.org'],
    ['en', 'https://localhost:8443', 'Open on localhost'],
  ])('detail.web in %s for %s', (language, origin, text) => {
    expect(detailWebText(language, origin)).toBe(text);
  });

  // The handle is given without its "@", which belongs to the table's text; a handle that brought
  // its own would show two.
  it.each([
    ['en', 'Website jalur.example.org', 'Telegram bot @JalurBot'],
    ['id', 'Situs jalur.example.org', 'Bot Telegram @JalurBot'],
  ])('about.website and about.telegram in %s', (language, website, telegram) => {
    expect(aboutWebsiteText(language, 'jalur.example.org')).toBe(website);
    expect(aboutTelegramText(language, 'JalurBot')).toBe(telegram);
  });
});

describe('textFormat', () => {
  it('binds every helper to its language', () => {
    // Two languages side by side show that neither object takes over the other's language: 1234.5
    // reads "1,234.5" in one and "1.234,5" in the other.
    const en = textFormat('en');
    const id = textFormat('id');
    expect([en.tr('state.retry'), id.tr('state.retry')]).toEqual(['Try again', 'Coba lagi']);
    expect([en.formatNumber(1234.5, 1), id.formatNumber(1234.5, 1)]).toEqual(['1,234.5', '1.234,5']);
    expect([en.formatHours(1.5), id.formatHours(1.5)]).toEqual(['1 h 30 min', '1 j 30 mnt']);
    const failure = new ApiException(ApiError.network);
    expect(en.apiErrorText(failure)).toMatch(/^Cannot reach/);
    expect(id.requiredFieldValidator(' ')).toBe('Kolom ini wajib diisi.');
    expect(en.tr('onb.page', { n: 1, total: 5 })).toBe('Page 1 of 5');
  });

  it('gives the same object for the same language', () => {
    // toBe compares identity, so a fresh object with equal helpers would fail here.
    expect(textFormat('en')).toBe(textFormat('en'));
    expect(textFormat('en')).not.toBe(textFormat('id'));
  });
});
