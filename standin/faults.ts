// Fault switches for tests: an answer (or a delay, or damaged fields) put in place of the normal
// answer of one route, until cleared or used up.
import type { Answer } from './http';

export type Fault =
  /** 401, 403, 404, 429 or 422 with the service's usual body; 422 may carry its own field errors. */
  | { kind: 'status'; status: number; errors?: Record<string, string[]>; message?: string }
  /** 500 with an HTML page, as a proxy in front of the service would answer. */
  | { kind: 'html500' }
  /** 204 without a body. */
  | { kind: 'noContent' }
  /** 200 with an empty body. */
  | { kind: 'empty200' }
  /** 200 whose body is one JSON value that is not an object or array (default `"ok"`). */
  | { kind: 'bareValue'; json?: string }
  /** The normal answer, after `ms` milliseconds. */
  | { kind: 'delay'; ms: number }
  /** The normal answer with values replaced: `path` is dotted ("data.0.id"), `json` the raw JSON text put there. */
  | { kind: 'malformed'; set: Array<{ path: string; json: string }> }
  /** Any answer at all. */
  | { kind: 'raw'; status: number; contentType?: string; body: string };

export interface FaultRule {
  /** Upper-case method; absent matches any method. */
  method?: string;
  /** The path without query; a trailing "*" matches any path with that prefix. */
  path: string;
  fault: Fault;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
  /** Only requests carrying this bearer token (so parallel tests do not meet each other's faults). */
  forToken?: string;
  /** Only requests whose body contains this text (for routes without a token: a test's own e-mail). */
  forBodyText?: string;
}

const STATUS_BODIES: Record<number, { error: string | null; message: string }> = {
  401: { error: 'unauthenticated', message: 'Unauthenticated.' },
  403: { error: 'forbidden', message: 'Anda tidak diizinkan melakukan tindakan ini.' },
  404: { error: 'not_found', message: 'Data tidak ditemukan.' },
  422: { error: null, message: 'Data yang diberikan tidak valid.' },
  // A throttled answer carries only a message, which clients ignore.
  429: { error: null, message: 'Too Many Attempts.' },
  500: { error: 'server_error', message: 'Server Error' },
};

export class FaultSwitches {
  private rules: FaultRule[] = [];

  set(rule: FaultRule): void {
    const method = rule.method?.toUpperCase();
    this.rules = this.rules.filter(
      (r) =>
        !(
          r.path === rule.path &&
          r.method === method &&
          r.forToken === rule.forToken &&
          r.forBodyText === rule.forBodyText
        ),
    );
    this.rules.push({ ...rule, method });
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this request, counting it as used. */
  take(method: string, pathname: string, token: string | null, body: Buffer): Fault | null {
    const rule = this.rules.find(
      (r) =>
        (r.method === undefined || r.method === method) &&
        (r.forToken === undefined || r.forToken === token) &&
        (r.forBodyText === undefined || body.includes(r.forBodyText)) &&
        (r.path.endsWith('*') ? pathname.startsWith(r.path.slice(0, -1)) : r.path === pathname),
    );
    if (!rule) return null;
    if (rule.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.fault;
  }
}

/** The answer a fault puts in place of the normal one; null for faults that change the normal answer. */
export function faultAnswer(fault: Fault): Answer | null {
  switch (fault.kind) {
    case 'status': {
      const base = STATUS_BODIES[fault.status] ?? { error: null, message: 'Error' };
      const body: Record<string, unknown> = {};
      if (base.error) body['error'] = base.error;
      body['message'] = fault.message ?? base.message;
      if (fault.status === 422) body['errors'] = fault.errors ?? { email: ['Email sudah terdaftar.'] };
      return {
        status: fault.status,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      };
    }
    case 'html500':
      return {
        status: 500,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      };
    case 'noContent':
      return { status: 204 };
    case 'empty200':
      return { status: 200, headers: { 'Content-Type': 'application/json' }, body: '' };
    case 'bareValue':
      return { status: 200, headers: { 'Content-Type': 'application/json' }, body: fault.json ?? '"ok"' };
    case 'raw':
      return {
        status: fault.status,
        headers: { 'Content-Type': fault.contentType ?? 'application/json' },
        body: fault.body,
      };
    case 'delay':
    case 'malformed':
      return null;
  }
}

/** Keys that would reach past a parsed answer into the objects every value shares. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const isSafePath = (path: unknown) =>
  typeof path === 'string' && path.split('.').every((key) => key !== '' && !UNSAFE_KEYS.has(key));

/** Why a rule sent to the admin route cannot be used; null when it can. */
export function faultRuleProblem(rule: Record<string, unknown>): string | null {
  if (typeof rule['path'] !== 'string') return 'A fault rule needs a path.';
  const fault = rule['fault'];
  if (typeof fault !== 'object' || fault === null) return 'A fault rule needs a fault.';
  const set = (fault as Record<string, unknown>)['set'];
  if ((fault as Record<string, unknown>)['kind'] === 'malformed') {
    if (!Array.isArray(set)) return 'A malformed fault needs its list of changes.';
    for (const change of set as unknown[]) {
      const { path, json } = (change ?? {}) as Record<string, unknown>;
      if (!isSafePath(path) || typeof json !== 'string')
        return 'Each change needs a dotted path of plain keys and a JSON text.';
    }
  }
  return null;
}

/** Puts raw JSON texts at dotted paths of a JSON answer's body; only the answer's own keys are followed. */
export function damage(answer: Answer, set: Array<{ path: string; json: string }>): Answer {
  if (typeof answer.body !== 'string') return answer;
  const value: unknown = JSON.parse(answer.body);
  const marks = set.map((_, i) => `\u0000standin-mark-${i}\u0000`);
  set.forEach(({ path }, i) => {
    if (!isSafePath(path)) return;
    const keys = path.split('.');
    let node: unknown = value;
    for (const key of keys.slice(0, -1)) {
      node =
        typeof node === 'object' && node !== null && Object.hasOwn(node, key)
          ? (node as Record<string, unknown>)[key]
          : undefined;
    }
    if (typeof node === 'object' && node !== null)
      (node as Record<string, unknown>)[keys[keys.length - 1]!] = marks[i];
  });
  let body = JSON.stringify(value);
  set.forEach(({ json }, i) => {
    body = body.replace(JSON.stringify(marks[i]), json);
  });
  return { ...answer, body };
}
