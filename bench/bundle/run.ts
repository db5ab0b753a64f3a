// Bundle bench: builds the app as a release would and prints, gzip-compressed, the JavaScript the
// first screen needs (the entry chunk and every chunk it imports statically, as the page's
// module preloads list them) and all JavaScript, chunk by chunk. Limit: the initial part at or
// under 170 KB gzip. Screens and the map engine load later, with dynamic imports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '../..');
const LIMIT_KB = 170;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const work = mkdtempSync(join(tmpdir(), 'varendelo-bench-bundle-'));
try {
  const outDir = join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_ORIGIN: 'https://varendelo.invalid' },
  });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const initial = new Set(
    [
      ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.?\/?([^"]+\.js)"/g),
    ].map((m) => m[1]!),
  );
  const chunks = readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(outDir, 'assets', name));
      return { name: `assets/${name}`, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (list: typeof chunks, key: 'raw' | 'gzip') => list.reduce((total, c) => total + c[key], 0);
  const first = chunks.filter((c) => initial.has(c.name));
  console.log('chunk                                      raw         gzip    loaded');
  for (const c of chunks)
    console.log(
      `${c.name.padEnd(42)} ${kb(c.raw).padStart(10)} ${kb(c.gzip).padStart(10)}    ${initial.has(c.name) ? 'first screen' : 'on demand'}`,
    );
  const initialGzip = sum(first, 'gzip');
  console.log(
    `\ninitial JavaScript: ${kb(sum(first, 'raw'))}, ${kb(initialGzip)} gzip (limit ${LIMIT_KB} KB)`,
  );
  console.log(`all JavaScript:     ${kb(sum(chunks, 'raw'))}, ${kb(sum(chunks, 'gzip'))} gzip`);
  if (initialGzip > LIMIT_KB * 1024) {
    console.log('The first screen needs more than the limit: split it with dynamic imports.');
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
