// Android: one file per tile in the app's private data folder (never the shared storage, and not
// the cache folder, which the system empties when space runs low: offline maps must stay). A
// file is named by the SHA-256 of the tile's URL; its modification time is when it was stored.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CachedTile, TileCacheApi } from './types';

const FOLDER = 'tiles';
const directory = Directory.Data;

async function fileName(url: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return `${FOLDER}/${hex}.png`;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The calls of the filesystem plugin that the cache makes. */
export type TileFiles = Pick<typeof Filesystem, 'stat' | 'readFile' | 'writeFile'>;

export function createCapacitorTileCache(files: TileFiles = Filesystem): TileCacheApi {
  return {
    async read(url): Promise<CachedTile | null> {
      const path = await fileName(url);
      let mtime: number;
      try {
        mtime = (await files.stat({ path, directory })).mtime;
      } catch {
        return null;
      }
      const { data } = await files.readFile({ path, directory });
      const bytes = typeof data === 'string' ? new Blob([bytesOf(data)], { type: 'image/png' }) : data;
      return { bytes, storedAt: mtime };
    },
    async write(url, bytes) {
      // The file's modification time records the store; the plugin cannot set another.
      const path = await fileName(url);
      const data = base64Of(new Uint8Array(await bytes.arrayBuffer()));
      await files.writeFile({ path, directory, data, recursive: true });
    },
  } satisfies TileCacheApi;
}
