// Files the user picks from the phone (the system's file picker), kept for the run under a local
// path of our own, "picked/<n>/<name>", so that an upload can read one later by path. Only the
// picked file's name and size are known at pick time; its bytes are read on demand.

/** One picked file. */
export interface PickedFile {
  /** The name the picker shows ("merbabu.gpx"). */
  readonly name: string;
  /** Where `readPickedFile` finds it; none when the platform gave no readable file. */
  readonly path: string | null;
  /** Its size in bytes. */
  readonly size: number;
}

/** The file is larger than the reader was allowed to read; nothing was read. */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';
}

/** The system's file picker and the picked files' bytes. */
export interface FilePickerApi {
  /** One file of any type; null when the user closed the picker without a choice. */
  pickOneFile(): Promise<PickedFile | null>;
  /** Several files of any type, in the picker's order; empty when the user closed it without a choice. */
  pickManyFiles(): Promise<PickedFile[]>;
  /**
   * The bytes of a file picked in this run. Rejects with `FileTooLargeError` when it is larger
   * than `maxBytes` (checked before reading), and with a plain error when it is unknown or unreadable.
   */
  readPickedFile(path: string, maxBytes: number): Promise<Uint8Array>;
}

export const PICKED_PREFIX = 'picked/';

/** Whether `path` names a picked file rather than one of the app's documents. */
export function isPickedPath(path: string): boolean {
  return path.startsWith(PICKED_PREFIX);
}

/**
 * The local path of the `index`-th picked file: its name is the last segment, with slashes,
 * backslashes and control characters replaced, so it stays one segment.
 */
export function pickedPath(index: number, name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const segment = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_') || 'file';
  return `${PICKED_PREFIX}${index}/${segment}`;
}
