import type { AlarmAudioApi } from './types';

/**
 * The siren on an audio element. Also used inside the Android WebView: there the alarm audio
 * use and audio focus of a native player are not available, so the siren follows the media
 * volume.
 */
export function createWebAlarmAudio(assetBase = './assets/'): AlarmAudioApi {
  let element: HTMLAudioElement | null = null;
  const api = {
    async play(asset: string, loop: boolean) {
      if (!element) element = new Audio();
      element.src = new URL(assetBase + asset, document.baseURI).href;
      element.loop = loop;
      element.currentTime = 0;
      await element.play();
    },
    async stop() {
      if (!element) return;
      element.pause();
      element.currentTime = 0;
    },
  } satisfies AlarmAudioApi;
  return api;
}
