/*
 * Runs the browser file picker against a test DOM with no system dialog. Each test first arms
 * `answerNextPick`, which replaces `click` on file inputs for one call, and then starts a pick,
 * whose hidden input receives the prepared answer. The paths a pick returns are what the read
 * checks use, so a read must come after a pick on the same picker.
 */
import { describe, expect, it } from 'vitest';
import { FileTooLargeError } from './types';
import { createWebFilePicker } from './web';

/** Answers the next file input the picker opens with `files`, or with a cancel. */
function answerNextPick(files: File[] | null) {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    // Restoring the real `click` first makes the answer good for one pick, so a second pick needs
    // a new call.
    HTMLInputElement.prototype.click = click;
    queueMicrotask(() => {
      if (files === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the input's `files` accessor, whose setter takes only a FileList;
      // the picker just copies it with Array.from, so an array will do.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
  };
}

describe('createWebFilePicker', () => {
  it('gives each picked file a name, a size and a path it reads back from, and removes its input', async () => {
    const picker = createWebFilePicker();
    answerNextPick([new File(['<gpx/>'], 'a/b.gpx'), new File(['xy'], 'c\u0007.xml')]);
    const picked = await picker.pickManyFiles();
    expect(picked.map((f) => [f.name, f.size])).toEqual([
      ['a/b.gpx', 6],
      ['c\u0007.xml', 2],
    ]);
    // The name stays one path segment, whatever it holds.
    expect(picked.map((f) => f.path)).toEqual(['picked/1/a_b.gpx', 'picked/2/c_.xml']);
    expect(new TextDecoder().decode(await picker.readPickedFile(picked[0]!.path!, 100))).toBe('<gpx/>');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('yields nothing for a cancelled pick', async () => {
    const picker = createWebFilePicker();
    answerNextPick(null);
    expect(await picker.pickOneFile()).toBeNull();
    answerNextPick(null);
    expect(await picker.pickManyFiles()).toEqual([]);
  });

  it('refuses a file over the limit before reading it, and a path it never gave', async () => {
    const picker = createWebFilePicker();
    answerNextPick([new File(['12345'], 'x.gpx')]);
    const file = await picker.pickOneFile();
    // Five bytes against a limit of 4.
    await expect(picker.readPickedFile(file!.path!, 4)).rejects.toBeInstanceOf(FileTooLargeError);
    await expect(picker.readPickedFile('picked/7/y.gpx', 100)).rejects.toThrow();
  });
});
