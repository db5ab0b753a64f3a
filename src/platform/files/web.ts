// The picker of the browser, and of Android's WebView, whose file input opens the system picker:
// a file input that is never shown. The picked `File` objects stay in memory for the run, by path.
import { FileTooLargeError, pickedPath, type FilePickerApi, type PickedFile } from './types';

export function createWebFilePicker(doc: Document = document): FilePickerApi {
  const files = new Map<string, File>();
  let count = 0;

  const pick = (multiple: boolean): Promise<PickedFile[]> =>
    new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      const finish = (picked: PickedFile[]) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []);
        finish(
          chosen.map((file) => {
            const path = pickedPath(++count, file.name);
            files.set(path, file);
            return { name: file.name, path, size: file.size };
          }),
        );
      });
      input.addEventListener('cancel', () => finish([]));
      doc.body.append(input);
      input.click();
    });

  return {
    pickOneFile: async () => (await pick(false))[0] ?? null,
    pickManyFiles: () => pick(true),
    async readPickedFile(path, maxBytes) {
      const file = files.get(path);
      if (file === undefined) throw new Error('No picked file at this path');
      if (file.size > maxBytes) throw new FileTooLargeError(`The file has ${file.size} bytes`);
      return new Uint8Array(await file.arrayBuffer());
    },
  } satisfies FilePickerApi;
}
