// The user's uploads to the service: a GPX file sent as a trail or a recording submitted for
// review, and the list of what was submitted.
import type { ServiceTransport } from '../../../core/api/serviceTransport';
import { dataList } from '../../../core/api/requestParts';
import { field, requireObject, textForm } from '../../../core/models/read';
import { readRouteSummary, type RouteSummary } from '../../trails';
import { readSubmission, type Submission } from './submissionModels';

/** Covers the whole upload: the sending, the service's measuring and the reading of its answer. */
export const UPLOAD_TIMEOUT_MS = 180_000;

/** The bytes of a local file, for the GPX upload. Rejects when the file cannot be read. */
export type UploadFileReader = (path: string) => Promise<Uint8Array>;

export class UploadsApi {
  /** `readUploadFile` reads the file that `uploadRoute` sends. */
  constructor(
    private readonly transport: ServiceTransport,
    private readonly readUploadFile: UploadFileReader | null = null,
  ) {}

  async fetchSubmissions(): Promise<Submission[]> {
    return dataList(await this.transport.request('GET', '/api/v1/me/submissions'), readSubmission);
  }

  /**
   * Sends a GPX file as a multipart form. A submitted recording waits for review, so no trail
   * comes back for it; a plain upload yields the new trail. The file is read whole before anything
   * is sent, so an unreadable file fails as a plain failure.
   */
  async uploadRoute(
    cleanTrack: boolean,
    name: string,
    filePath: string,
    fromRecording = false,
    description: string | null = null,
  ): Promise<{ route: RouteSummary | null; message: string }> {
    const readFile = this.readUploadFile;
    if (readFile === null) throw new Error('No file reader was given to the service client');
    const content = await readFile(filePath);
    const fields: [string, string][] = [
      ['name', name],
      ['clean_track', cleanTrack ? '1' : '0'],
      ['source', fromRecording ? 'recording' : 'upload'],
    ];
    const notes = description?.trim() ?? '';
    if (notes !== '') fields.push(['description', notes]);
    const file = {
      field: 'gpx_file',
      fileName: filePath.slice(filePath.lastIndexOf('/') + 1),
      contentType: 'application/octet-stream',
      content,
    };
    const answer = requireObject(
      await this.transport.postMultipart('/api/v1/routes', fields, file, UPLOAD_TIMEOUT_MS),
      'answer',
    );
    const route = fromRecording ? null : readRouteSummary(requireObject(field(answer, 'data'), 'data'));
    return { route, message: textForm(field(answer, 'message')) };
  }
}
