// A stand-in in a process of its own, for tests that must watch it from outside (how long it
// takes to answer while busy) or stop it dead. Started as `node --import tsx standinProcess.ts
// DATA_DIR`, it prints one JSON line with its origin, admin key and certificate.
import { join } from 'node:path';
import { startStandin } from './server';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('Usage: standinProcess.ts DATA_DIR');
const running = await startStandin({
  port: 0,
  dataDir,
  distDir: join(dataDir, 'dist'),
  powMaxNumber: 1000,
});
process.stdout.write(
  `${JSON.stringify({
    origin: running.origin,
    adminKey: running.adminKey,
    certificate: running.certificate.toString('utf8'),
  })}\n`,
);
process.on('SIGTERM', () => {
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
