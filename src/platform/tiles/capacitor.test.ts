import { describe, expect, it } from 'vitest';
import { createCapacitorTileCache, type TileFiles } from './capacitor';

/** The plugin's files as a map of path to base64 text and modification time. */
function memoryFiles(now: () => number) {
  const files = new Map<string, { data: string; mtime: number; directory: string }>();
  const api = {
    async stat({ path }: { path: string }) {
      const file = files.get(path);
      // Throwing for a missing path matters: the cache's `read` turns a failed `stat` into null,
      // which is how a miss is told.
      if (!file) throw new Error('File does not exist');
      return { type: 'file', size: file.data.length, mtime: file.mtime, ctime: file.mtime, uri: path };
    },
    async readFile({ path }: { path: string }) {
      const file = files.get(path);
      if (!file) throw new Error('File does not exist');
      return { data: file.data };
    },
    async writeFile({ path, data, directory }: { path: string; data: string; directory: string }) {
      // The modification time is taken when the write happens, as a real file system does; the
      // cache passes none along.
      files.set(path, { data, mtime: now(), directory });
      return { uri: path };
    },
  };
  return { files, api: api as unknown as TileFiles };
}

describe('Android tile cache', () => {
  it('keeps a tile in the private data folder under a name of its own and reads back its bytes', async () => {
    let now = 1_700_000_000_000;
    const { files, api } = memoryFiles(() => now);
    const cache = createCapacitorTileCache(api);
    // Zero and values above 127 are included because they would be damaged if the bytes were
    // treated as text anywhere on the way through base64.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13]);
    await cache.write('https://tiles.test/15/1/2.png', new Blob([bytes], { type: 'image/png' }), now);
    now += 5_000;
    await cache.write('https://tiles.test/15/1/3.png', new Blob([new Uint8Array([1])]), now);

    // A Map iterates in insertion order, so this is the first tile, `2.png`.
    const [path, file] = [...files][0]!;
    // SHA-256 gives 32 bytes, each written as two hex digits: 64 characters.
    expect(path).toMatch(/^tiles\/[0-9a-f]{64}\.png$/);
    expect(file.directory).toBe('DATA');
    expect(files.size).toBe(2);
    const read = await cache.read('https://tiles.test/15/1/2.png');
    expect(new Uint8Array(await read!.bytes.arrayBuffer())).toEqual(bytes);
    // Still the first write's time, although the clock has since moved on by 5,000 ms for the
    // other tile.
    expect(read!.storedAt).toBe(1_700_000_000_000);
  });

  it('answers null for a tile it never kept', async () => {
    const cache = createCapacitorTileCache(memoryFiles(() => 0).api);
    expect(await cache.read('https://tiles.test/0/0/0.png')).toBeNull();
  });
});
