/** The system share sheet. */
export interface ShareApi {
  /**
   * Offers `text` to the applications that take shared text (messengers, mail). Resolves once the
   * sheet was handed the text, whatever the user then picks, also when the user closes the sheet
   * without picking (that is a choice, not a failure); rejects when there is no share sheet.
   */
  shareText(text: string): Promise<void>;
}
