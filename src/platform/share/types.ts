/** The system share sheet. */
export interface ShareApi {
  /**
   * Offers `text` to the applications that take shared text (messengers, mail). Resolves once the
   * sheet was handed the text, whatever the user then picks, also when the user closes the sheet
   * without picking (that is a choice, not a failure); rejects when there is no share sheet.
   */
  shareText(text: string): Promise<void>;
  /**
   * Offers a file to the applications that take one of its type. Where the system has no share
   * sheet for files (a desktop browser), the file is downloaded instead. Resolves once it was
   * handed over, also when the user closes the sheet without picking; rejects when it cannot be.
   */
  shareFile(file: SharedFile): Promise<void>;
}

export interface SharedFile {
  /** The file's name as the receiving application sees it ("merbabu-2026-03-05.gpx"). */
  readonly fileName: string;
  readonly mimeType: string;
  /** The title of the share sheet. */
  readonly title: string;
  /** The file's content, written as UTF-8. */
  readonly text: string;
}
