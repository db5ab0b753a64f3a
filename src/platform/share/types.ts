/** The system share sheet. */
export interface ShareApi {
  /**
   * Offers `text` to the applications that take shared text (messengers, mail). Resolves once the
   * sheet was handed the text (whatever the user then picks); rejects when there is no share
   * sheet or the user closed it.
   */
  shareText(text: string): Promise<void>;
}
