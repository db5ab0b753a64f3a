// Where an upload's bytes come from: a file picked on the phone, or a GPX export of a saved
// recording in the documents folder. Both are size-checked before anything is read, so a huge
// file never lands in memory.
import type { DocumentsApi } from '../../../platform/documents/types';
import { FileTooLargeError, isPickedPath, type FilePickerApi } from '../../../platform/files/types';
import type { UploadFileReader } from './uploadsApi';

/** The largest file an upload reads: 20 MiB. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export function createUploadFileReader(files: FilePickerApi, documents: DocumentsApi): UploadFileReader {
  return async (path) => {
    if (isPickedPath(path)) return files.readPickedFile(path, MAX_UPLOAD_BYTES);
    const size = await documents.size(path);
    if (size > MAX_UPLOAD_BYTES) throw new FileTooLargeError(`The file has ${size} bytes`);
    return new TextEncoder().encode(await documents.readText(path));
  };
}

/** Whether a picked file may be uploaded: a GPX or XML name, not empty, at most 20 MiB. */
export function isUploadableFile(file: { name: string; path: string | null; size: number }): boolean {
  return (
    file.path !== null && /\.(gpx|xml)$/i.test(file.name) && file.size > 0 && file.size <= MAX_UPLOAD_BYTES
  );
}
