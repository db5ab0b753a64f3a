/*
 * Exercises the reader that turns a path into upload bytes, over a fake file picker and a fake
 * documents folder. One reader serves both sources and chooses by the path alone, so the tests
 * feed it paths of each kind. They cover the contents returned, the size limit and a path nobody
 * handed out.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocuments } from '../../../platform/documents/fake';
import { FakeFilePicker } from '../../../platform/files/fake';
import { FileTooLargeError } from '../../../platform/files/types';
import { createUploadFileReader, MAX_UPLOAD_BYTES } from './uploadFileReader';

describe('createUploadFileReader', () => {
  it('reads a picked file and a recording export by their paths', async () => {
    const files = new FakeFilePicker();
    files.willPick([{ name: 'lawu.gpx', text: '<gpx>lawu</gpx>' }]);
    const picked = await files.pickOneFile();
    const documents = new FakeDocuments();
    documents.seed('recordings/out/prau-2024-05-01.gpx', '<gpx>prau</gpx>');
    const read = createUploadFileReader(files, documents);
    // The reader returns bytes, so they are decoded to compare them as text.
    const text = async (path: string) => new TextDecoder().decode(await read(path));
    expect(await text(picked!.path!)).toBe('<gpx>lawu</gpx>');
    expect(await text('recordings/out/prau-2024-05-01.gpx')).toBe('<gpx>prau</gpx>');
  });

  it.each([
    ['a picked file', 'picked'],
    ['an export', 'export'],
  ])('refuses %s over 20 MiB before reading it', async (_, kind) => {
    const files = new FakeFilePicker();
    // The declared size is one byte over the limit, 20,971,521, while the text is six characters
    // long. The refusal must therefore come from the reported size, not from the content.
    files.willPick([{ name: 'besar.gpx', text: '<gpx/>', size: MAX_UPLOAD_BYTES + 1 }]);
    const picked = await files.pickOneFile();
    const documents = new FakeDocuments();
    // Each "x" is one byte in UTF-8, so the string's length is also its size in bytes.
    documents.seed('recordings/out/besar.gpx', 'x'.repeat(MAX_UPLOAD_BYTES + 1));
    const read = createUploadFileReader(files, documents);
    const path = kind === 'picked' ? picked!.path! : 'recordings/out/besar.gpx';
    await expect(read(path)).rejects.toBeInstanceOf(FileTooLargeError);
    expect(files.reads.size).toBe(0);
  });

  it('fails for a path that was never picked', async () => {
    // Both fakes are empty, so the read must reject whichever source the path is taken for.
    const read = createUploadFileReader(new FakeFilePicker(), new FakeDocuments());
    await expect(read('picked/9/x.gpx')).rejects.toThrow();
  });
});
