import type { SharedFile, ShareApi } from './types';

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** What the web variant needs of the page to download a file where nothing can share it. */
export interface DownloadTarget {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a link that downloads `url` as `fileName`. */
  click(url: string, fileName: string): void;
}

const pageDownload: DownloadTarget = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  click(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  },
};

/** How long a downloaded file's object URL is kept, so the browser can finish reading it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The Web Share API; browsers without it (desktop Linux) reject text, and take files as a
 * download.
 */
export function createWebShare(given?: ShareNavigator, download: DownloadTarget = pageDownload): ShareApi {
  return {
    async shareText(text) {
      const nav = given ?? navigator;
      if (typeof nav.share !== 'function') throw new Error('no share sheet in this browser');
      try {
        await nav.share({ text });
      } catch (error) {
        // The user closed the sheet.
        if (isAbort(error)) return;
        throw error;
      }
    },

    async shareFile({ fileName, mimeType, title, text }: SharedFile) {
      const nav = given ?? navigator;
      const file = new File([text], fileName, { type: mimeType });
      if (
        typeof nav.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare({ files: [file] })
      ) {
        try {
          await nav.share({ files: [file], title });
        } catch (error) {
          if (isAbort(error)) return;
          throw error;
        }
        return;
      }
      const url = download.createObjectURL(file);
      try {
        download.click(url, fileName);
      } finally {
        setTimeout(() => download.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      }
    },
  } satisfies ShareApi;
}

export const webShare = createWebShare();
