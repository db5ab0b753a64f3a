// The app's own web storage classes, bundled for a test page on the app's origin, so a journey can
// store a sign-in, preferences or files exactly as the app would.
import { resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '../..');

let storeScript: string | null = null;

/** A script that puts `e2eStores` (secure storage and preferences) on the page's window. */
export async function storageScript(): Promise<string> {
  storeScript ??=
    (
      await build({
        stdin: {
          contents: [
            "import { WebSecureStorage } from './src/platform/secureStorage/web';",
            "import { WebPreferences } from './src/platform/preferences/web';",
            'Object.assign(window, { e2eStores: { secure: new WebSecureStorage(), prefs: new WebPreferences() } });',
          ].join('\n'),
          resolveDir: root,
          loader: 'ts',
        },
        bundle: true,
        format: 'iife',
        platform: 'browser',
        write: false,
        logLevel: 'silent',
      })
    ).outputFiles[0]?.text ?? '';
  return storeScript;
}

/** What `storageScript` puts on the window. */
export interface Stores {
  secure: { write(key: string, value: string): Promise<void> };
  prefs: {
    setBool(key: string, value: boolean): Promise<void>;
    setString(key: string, value: string): Promise<void>;
  };
}
