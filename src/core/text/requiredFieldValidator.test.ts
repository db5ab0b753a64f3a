import { describe, expect, it } from 'vitest';
import { requiredFieldValidator } from './requiredFieldValidator';
import { SHARED_TEXTS } from './sharedTexts';
import { translator } from './translate';

const translate = translator(SHARED_TEXTS);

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
    expect(requiredFieldValidator(translate, 'en', value)).toBe(valid ? null : 'This field is required.');
    expect(requiredFieldValidator(translate, 'id', value)).toBe(valid ? null : 'Kolom ini wajib diisi.');
  });
});
