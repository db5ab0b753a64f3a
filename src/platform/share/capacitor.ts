import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareApi } from './types';

/** Files handed to the share sheet are written here, in the app's cache, one name each. */
const SHARE_FOLDER = 'shared';

const isCancel = (error: unknown) => error instanceof Error && error.message === 'Share canceled';

export const capacitorShare = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      // The plugin rejects with this message when the sheet is closed without a choice.
      if (isCancel(error)) return;
      throw error;
    }
  },

  async shareFile({ fileName, title, text }) {
    // The receiving app reads the file through the plugin's content provider, which names its
    // type from the ".gpx" ending.
    const written = await Filesystem.writeFile({
      path: `${SHARE_FOLDER}/${fileName}`,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title, files: [written.uri] });
    } catch (error) {
      if (isCancel(error)) return;
      throw error;
    }
  },
} satisfies ShareApi;
