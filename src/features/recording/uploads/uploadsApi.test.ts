// The uploads' requests: the submissions list, and the GPX upload as a multipart form.
import { describe, expect, it } from 'vitest';
import { answer, FakeHttpClient } from '../../../platform/http/fake';
import { HttpFailure } from '../../../platform/http/failure';
import type { ApiException } from '../../../core/api/apiError';
import { networkFailure } from '../../../core/api/apiError';
import {
  ORIGIN,
  json,
  headersFor,
  aTransport,
  itSendsEveryOperation,
  itFailsAsReadFailure,
  type Row,
} from '../../../core/testing/apiTestKit';
import { aSubmissionJson } from '../testing/submissionFixtures';
import { aRouteSummaryJson } from '../../../core/testing/testFixtures';
import { UploadsApi, type UploadFileReader } from './uploadsApi';

/**
 * Builds the client over a fake HTTP client. Without readFile the constructor falls back to null,
 * which is enough for fetchSubmissions, but uploadRoute would then throw before it sends a
 * request.
 */
function aClient(http: FakeHttpClient, extra: { readFile?: UploadFileReader } = {}) {
  return new UploadsApi(aTransport(http), extra.readFile);
}

// One row per operation: the request exactly as sent, then its answer read back.
const operations: Record<string, Row<UploadsApi>> = {
  fetchSubmissions: {
    call: (c) => c.fetchSubmissions(),
    method: 'GET',
    path: '/api/v1/me/submissions',
    answer: { data: [aSubmissionJson()] },
    // A partial match is enough here: it shows that the list was unwrapped from "data" and its
    // entry read. The field-by-field reading has its own tests beside the submission model.
    check: (list) => expect(list).toMatchObject([{ id: 55, status: 'pending' }]),
  },
};

describe('every operation', () => {
  itSendsEveryOperation(aClient, operations);
});

// The 5 follows a valid submission, so this also shows that one bad entry fails the list instead
// of being dropped.
describe('answers that do not fit', () => {
  itFailsAsReadFailure<UploadsApi>(aClient, [
    [
      'fetchSubmissions whose "data" holds a non-object',
      (c: UploadsApi) => c.fetchSubmissions(),
      { data: [aSubmissionJson(), 5] },
    ],
  ]);
});

describe('uploadRoute', () => {
  // The client passes these bytes on without parsing them, so a track without points will do.
  const gpx = new TextEncoder().encode('<?xml version="1.0"?><gpx version="1.1"><trk></trk></gpx>');
  // Makes a reader that returns fixed bytes for whatever path it gets and notes that path. The
  // caller holds the same array the reader pushes to, so it can be checked after the upload.
  const files = (content: Uint8Array = gpx) => {
    const read: string[] = [];
    const readFile: UploadFileReader = async (path) => {
      read.push(path);
      return content;
    };
    return { readFile, read };
  };

  it('sends the fields in order, then the file, with the standard headers and a time-out over the whole exchange', async () => {
    const http = new FakeHttpClient().reply(
      answer(
        201,
        json({ message: 'Jalur diunggah.', data: aRouteSummaryJson({ id: 77, name: 'Gede via Cibodas' }) }),
      ),
    );
    const { readFile, read } = files();
    // The arguments are picked to show the conversions: true becomes "1", the blanks around the
    // description are trimmed, and the long path is cut after its last slash to
    // "gede_cibodas.gpx".
    const result = await aClient(http, { readFile }).uploadRoute(
      true,
      'Gede via Cibodas',
      '/data/user/0/id.varendelo.app/files/imports/gede_cibodas.gpx',
      false,
      '  Lewat air terjun Cibeureum ',
    );
    expect(read).toEqual(['/data/user/0/id.varendelo.app/files/imports/gede_cibodas.gpx']);
    // The whole request is compared, so an extra or missing part fails too. The fields are an
    // array of pairs, which makes their order count. The time-out of 180,000 ms is three minutes
    // and spans the exchange, because the service measures the track before it answers.
    expect(http.last).toEqual({
      method: 'POST',
      url: `${ORIGIN}/api/v1/routes`,
      headers: headersFor('GET'),
      body: {
        kind: 'multipart',
        fields: [
          ['name', 'Gede via Cibodas'],
          ['clean_track', '1'],
          ['source', 'upload'],
          ['description', 'Lewat air terjun Cibeureum'],
        ],
        file: {
          field: 'gpx_file',
          fileName: 'gede_cibodas.gpx',
          contentType: 'application/octet-stream',
          content: gpx,
        },
      },
      timeoutMs: 180_000,
      timeoutScope: 'exchange',
    });
    expect(result).toMatchObject({ route: { id: 77, name: 'Gede via Cibodas' }, message: 'Jalur diunggah.' });
  });

  // Here "data" is a string, which would fail if it were read as a trail, so a successful result
  // proves it was left alone. The blank description trims to nothing and sends no field, and the
  // absent message becomes an empty text.
  it('submits a recording without a description and never reads "data"', async () => {
    const http = new FakeHttpClient().reply(answer(201, '{"data":"not read"}'));
    const result = await aClient(http, files()).uploadRoute(
      false,
      'Rekaman Sabtu',
      'recordings/rekaman.gpx',
      true,
      '   ',
    );
    const body = http.last.body;
    // The check on kind narrows the body's type. For another kind of body the expression would not
    // be the field list, and the comparison fails.
    expect(body?.kind === 'multipart' && body.fields).toEqual([
      ['name', 'Rekaman Sabtu'],
      ['clean_track', '0'],
      ['source', 'recording'],
    ]);
    expect(result).toEqual({ route: null, message: '' });
  });

  // The request itself succeeds with a 201. The failure comes afterwards, when a plain upload
  // needs an object in "data" to build the new trail from.
  it('fails as a plain read failure when a plain upload comes back without "data"', async () => {
    const http = new FakeHttpClient().reply(answer(201, '{"message":"ok"}'));
    const error = await aClient(http, files())
      .uploadRoute(false, 'x', 'x.gpx')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
  });

  // The very same error object must come through, unwrapped. The request list stays empty because
  // the file is read before the form is built and posted.
  it('fails before sending anything when the file cannot be read', async () => {
    const http = new FakeHttpClient();
    const unreadable = new Error('ENOENT');
    const client = aClient(http, { readFile: () => Promise.reject(unreadable) });
    await expect(client.uploadRoute(false, 'x', 'missing.gpx')).rejects.toBe(unreadable);
    expect(http.requests).toHaveLength(0);
  });

  it('reads a 422 with the file field into field errors', async () => {
    const http = new FakeHttpClient().reply(
      answer(422, '{"message":"File tidak valid.","errors":{"gpx_file":["Bukan GPX."]}}'),
    );
    // Catching the rejection turns the error into a value, so its field errors can be examined as
    // well. Had the upload succeeded, the match below would fail on the result.
    const error = (await aClient(http, files())
      .uploadRoute(false, 'x', 'x.gpx')
      .catch((e: unknown) => e)) as ApiException;
    expect(error).toMatchObject({ kind: 'validation', status: 422, message: 'File tidak valid.' });
    // The service sends a list of messages for each field; the error holds the text itself under
    // the field's name.
    expect(error.fieldErrors.get('gpx_file')).toBe('Bukan GPX.');
  });

  // An answer without a body is treated like a lost connection. The check is by identity: each
  // case must reject with the one shared networkFailure object, not a look-alike.
  it.each([
    ['a 204', answer(204, '', null)],
    ['a transport failure', { fail: new HttpFailure('io') }],
    ['a time-out', { fail: new HttpFailure('timeout') }],
  ])('fails as the network failure on %s', async (_what, reply) => {
    const http = new FakeHttpClient().reply(reply);
    await expect(aClient(http, files()).uploadRoute(false, 'x', 'x.gpx')).rejects.toBe(networkFailure);
  });
});
