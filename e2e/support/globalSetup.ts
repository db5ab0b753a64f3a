// Once per end-to-end run: build the app for a fresh stand-in's origin, start that stand-in on a
// free port with an empty data folder, and start the lab (a Vite dev server over the repository,
// for tests that drive one device facility inside a real page).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStandin } from '../../standin/server';
import { standinBuildEnv } from '../../standin/buildEnv';
import { startLab } from './lab';

const root = resolve(import.meta.dirname, '../..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'varendelo-e2e-'));
  const port = await freePort();
  const origin = `https://localhost:${port}`;
  const distDir = join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...standinBuildEnv(origin) },
  });
  // The lab's pages act as phones on the stand-in's radio relay, which takes only the origins it knows.
  const lab = await startLab(root);
  const standin = await startStandin({
    port,
    dataDir: join(work, 'data'),
    distDir,
    relayOrigins: [lab.url],
  });
  process.env.E2E_ORIGIN = standin.origin;
  process.env.E2E_LAB = lab.url;
  // For e2e/support/standin.ts: the admin routes (fault switches, quick accounts) and the
  // certificate that Node-side calls to the stand-in trust.
  process.env.E2E_STANDIN_ADMIN = standin.adminKey;
  process.env.E2E_STANDIN_CERT = standin.certificate.toString('utf8');
  return async () => {
    await lab.close();
    await standin.close();
    rmSync(work, { recursive: true, force: true });
  };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}
