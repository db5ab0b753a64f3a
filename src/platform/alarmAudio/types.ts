/** One audio player for the siren, with alarm audio attributes where the platform has them. */
export interface AlarmAudioApi {
  /** Plays the packaged asset (path relative to the assets folder), once or in a loop. */
  play(asset: string, loop: boolean): Promise<void>;
  stop(): Promise<void>;
}
