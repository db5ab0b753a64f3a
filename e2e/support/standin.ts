// Test-side handle on the running stand-in: switch faults on a route, make a signed-in account
// without the registration's proof-of-work, and read the service requests it saw. Calls go from
// Node over HTTPS, trusting only the stand-in's own certificate.
import { request } from 'node:https';
import type { Fault, FaultRule } from '../../standin/faults';
import type { SeenRequest } from '../../standin/server';

export type { Fault, FaultRule, SeenRequest };

export interface TestAccount {
  token: string;
  user: { id: number; name: string; email: string; locale: string | null };
  password: string;
}

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the global set-up did not run`);
  return value;
}

function admin<T>(method: string, path: string, body?: unknown): Promise<T> {
  return new Promise((done, fail) => {
    const req = request(`${env('E2E_ORIGIN')}${path}`, {
      method,
      ca: env('E2E_STANDIN_CERT'),
      headers: { 'X-Standin-Admin': env('E2E_STANDIN_ADMIN'), 'Content-Type': 'application/json' },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (res.statusCode !== 200)
          fail(new Error(`stand-in admin ${method} ${path}: ${res.statusCode} ${text}`));
        else done(JSON.parse(text) as T);
      });
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export const standin = {
  /** Puts `fault` in place of the answers of `path` (a trailing "*" matches a prefix). */
  setFault: (rule: FaultRule) => admin<{ ok: true }>('POST', '/__standin/faults', rule),
  clearFaults: () => admin<{ ok: true }>('DELETE', '/__standin/faults'),
  /** A fresh account and its bearer token; name, email and password are chosen when not given. */
  createUser: (account: { name?: string; email?: string; password?: string; locale?: 'id' | 'en' } = {}) =>
    admin<TestAccount>('POST', '/__standin/users', account),
  /** The service requests seen since the last `clearRequests` (the last 500 within 4 MB, bodies cut to 16 KB). */
  seenRequests: async () => (await admin<{ requests: SeenRequest[] }>('GET', '/__standin/requests')).requests,
  clearRequests: () => admin<{ ok: true }>('DELETE', '/__standin/requests'),
  /** The highest number a registration challenge hides (default 50,000). */
  setProofOfWorkLimit: (powMaxNumber: number) =>
    admin<{ powMaxNumber: number }>('PUT', '/__standin/settings', { powMaxNumber }),
};
