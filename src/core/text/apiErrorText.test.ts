/*
 * Pins what a user reads for a caught failure, in both languages and against the real shared
 * table. apiErrorText picks the text by the failure's kind and passes a server message through
 * serverText, whose length limit the last suite tests directly. The kinds network and notFound
 * keep the table's text whatever message they carry; the other kinds show a message that is not
 * blank and otherwise fall back to the table.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiException, networkFailure } from '../api/apiError';
import { apiErrorText, serverText } from './apiErrorText';
import { SHARED_TEXTS } from './sharedTexts';
import { translator } from './translate';

// The shared part of the table holds every text these helpers show.
const translate = translator(SHARED_TEXTS);

/**
 * Starts like none of the table texts expected below, so a message shown where it must be ignored
 * fails its row. Rows with it in both columns show that it is not translated.
 */
const said = 'Email atau kata sandi salah.';

describe('apiErrorText', () => {
  // The failure is `unknown` because anything can be thrown. Only a real ApiException is read by
  // its kind, so the look-alike with kind 'network' gets the server text. A message of two spaces
  // trims to nothing and counts as missing.
  it.each<[string, unknown, string, string]>([
    ['the shared network failure', networkFailure, 'Cannot reach Varendelo.', 'Tidak bisa terhubung'],
    [
      'network, even with a message',
      new ApiException(ApiError.network, null, said),
      'Cannot reach',
      'Tidak bisa',
    ],
    [
      'notFound without a message',
      new ApiException(ApiError.notFound, 404),
      'This trail was not found',
      'Jalur ini',
    ],
    [
      'notFound ignores its message',
      new ApiException(ApiError.notFound, 404, said),
      'This trail was not',
      'Jalur',
    ],
    [
      'throttled without a message',
      new ApiException(ApiError.throttled, 429),
      'Too many requests',
      'Terlalu',
    ],
    ['throttled with a message', new ApiException(ApiError.throttled, 429, said), said, said],
    ['validation with a message', new ApiException(ApiError.validation, 422, said), said, said],
    ['validation without', new ApiException(ApiError.validation, 422), 'The server has a problem', 'Server'],
    ['unauthorized with a message', new ApiException(ApiError.unauthorized, 401, said), said, said],
    ['unauthorized without', new ApiException(ApiError.unauthorized, 401), 'The server has', 'Server sedang'],
    ['forbidden with a message', new ApiException(ApiError.forbidden, 403, said), said, said],
    ['forbidden without', new ApiException(ApiError.forbidden, 403), 'The server has', 'Server sedang'],
    ['server with a message', new ApiException(ApiError.server, 500, said), said, said],
    ['server without', new ApiException(ApiError.server, 500), 'The server has', 'Server sedang'],
    ['server with a blank message', new ApiException(ApiError.server, 500, '  '), 'The server has', 'Server'],
    ['throttled with an empty message', new ApiException(ApiError.throttled, 429, ''), 'Too many', 'Terlalu'],
    ['a malformed answer', new TypeError('id: not a number'), 'The server has a problem', 'Server sedang'],
    ['a storage failure', new Error('disk full'), 'The server has a problem', 'Server sedang'],
    ['a thrown text', 'boom', 'The server has a problem', 'Server sedang'],
    ['nothing', undefined, 'The server has a problem', 'Server sedang'],
    ['a look-alike object', { kind: 'network', message: said }, 'The server has a problem', 'Server sedang'],
  ])('%s', (_what, failure, english, indonesian) => {
    expect(apiErrorText(translate, 'en', failure).startsWith(english)).toBe(true);
    expect(apiErrorText(translate, 'id', failure).startsWith(indonesian)).toBe(true);
  });

  it('shows a server message exactly as sent, in either language', () => {
    // The "{n}" must survive: a server message does not pass through the placeholder filling of
    // the lookup.
    const message = 'Slow down: <b>10</b> requests / min {n}';
    const failure = new ApiException(ApiError.throttled, 429, message);
    expect(apiErrorText(translate, 'en', failure)).toBe(message);
    expect(apiErrorText(translate, 'id', failure)).toBe(message);
  });

  it('cuts a very long server message to 300 characters ending in an ellipsis', () => {
    // Of the 40,000 characters 299 are kept, and the ellipsis is the 300th: the limit includes it.
    const failure = new ApiException(ApiError.validation, 422, 'x'.repeat(40_000));
    const text = apiErrorText(translate, 'id', failure);
    expect(text).toHaveLength(300);
    expect(text).toBe(`${'x'.repeat(299)}…`);
  });
});

describe('serverText', () => {
  // Lengths are UTF-16 units, two for each emoji here. The third text has 298 + 4 = 302; keeping
  // 299 would end on half of the first emoji, so the cut moves back to 298.
  it.each([
    ['a text of 300 characters is kept whole', 'a'.repeat(300), 'a'.repeat(300)],
    ['one more is cut', 'a'.repeat(301), `${'a'.repeat(299)}…`],
    ['a cut never splits a surrogate pair', `${'a'.repeat(298)}😀😀`, `${'a'.repeat(298)}…`],
    ['a short text with an emoji is kept', 'Puncak 😀', 'Puncak 😀'],
  ])('%s', (_, text, shown) => {
    expect(serverText(text)).toBe(shown);
  });
});
