/** Hands a link to an application outside Varendelo (a browser, the dialler). */
export interface LinksApi {
  /**
   * Opens `url` in an outside application. The caller has already checked the scheme.
   * Resolves when the hand-off was made; rejects when the platform refused it.
   */
  openExternal(url: string): Promise<void>;
}
