// `npm start`: builds the app for the stand-in's own origin, starts the stand-in and prints the
// address to open.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandin } from './server';

const port = Number(process.env.PORT ?? 8443);
const origin = `https://localhost:${port}`;
const root = resolve(import.meta.dirname, '..');

execFileSync('npx', ['vite', 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVICE_ORIGIN: origin },
});
const running = await startStandin({
  port,
  dataDir: resolve(root, 'standin/data'),
  distDir: resolve(root, 'dist'),
});
console.log(`Varendelo stand-in service: open ${running.origin}/ (self-signed certificate for localhost)`);
