// The local stand-in of the web service: one HTTPS server on localhost that serves the built app
// and (as it grows) the service's endpoints, so every request of the app is same-origin.
import { createServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { localhostCertificate } from './certificate';

export interface StandinOptions {
  /** TCP port; 0 picks a free one. */
  port?: number;
  /** Folder for the database and the certificate. */
  dataDir: string;
  /** Folder of the built app to serve. */
  distDir: string;
}

export interface RunningStandin {
  origin: string;
  /** PEM of the self-signed certificate, for clients that must trust it. */
  certificate: Buffer;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const { key, cert } = localhostCertificate(options.dataDir);
  const dist = resolve(options.distDir);
  const server = createServer({ key, cert }, (req, res) => serveStatic(dist, req, res));
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `https://localhost:${port}`,
    certificate: cert,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

function serveStatic(dist: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'https://localhost');
  let path: string;
  try {
    path = normalize(join(dist, decodeURIComponent(url.pathname)));
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (path !== dist && !path.startsWith(dist + sep)) {
    res.writeHead(404).end();
    return;
  }
  if (!existsSync(path) || statSync(path).isDirectory()) path = join(dist, 'index.html');
  if (!existsSync(path)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(res);
}
