/** The system clipboard. */
export interface ClipboardApi {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
