// `npm start`: builds the app for the stand-in's own origin, starts the stand-in and prints the
// address to open. The database and the certificate live in standin/data/ (kept out of git).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandin } from './server';
import { standinBuildEnv } from './buildEnv';

const port = Number(process.env.PORT ?? 8443);
const origin = `https://localhost:${port}`;
const root = resolve(import.meta.dirname, '..');

try {
  execFileSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...standinBuildEnv(origin) },
  });
} catch {
  console.error('\nThe app did not build (see above), so the stand-in was not started.');
  process.exit(1);
}
const running = await startStandin({
  port,
  dataDir: resolve(root, 'standin/data'),
  distDir: resolve(root, 'dist'),
});
console.log(`\nVarendelo stand-in service: open ${running.origin}/`);
console.log('The certificate is self-signed for localhost: accept it once in the browser.');
console.log('Press Ctrl+C to stop.');

const stop = () => {
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
