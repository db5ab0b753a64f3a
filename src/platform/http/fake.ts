// A scripted HTTP client for tests: each `send` takes the next scripted reply and records the request
// exactly as it was handed over. With a clock, replies can be late, and the request's time-out then
// ends the wait as a real client would.
import type { Clock } from '../clock/types';
import { abortReason, HttpFailure } from './failure';
import type { HeaderList, HttpClient, HttpRequest, HttpResponse } from './types';

/** What the fake does for one request. */
export type FakeReply =
  | HttpResponse
  /** Rejects with this failure. */
  | { readonly fail: unknown }
  /** Answers after `afterMs` of the clock (never, for `Infinity`), unless the time-out comes first. */
  | { readonly afterMs: number; readonly response: HttpResponse }
  /** Computes the answer from the request. */
  | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** An answer with a text body in UTF-8 (or raw bytes), for scripting. */
export function answer(
  status: number,
  body: string | Uint8Array = '',
  contentType: string | null = 'application/json',
  headers: HeaderList = [],
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    headers: contentType === null ? headers : [['content-type', contentType], ...headers],
    body: { kind: 'bytes', bytes },
  };
}

export class FakeHttpClient implements HttpClient {
  /** Every request, in the order sent. */
  readonly requests: HttpRequest[] = [];
  private readonly script: FakeReply[] = [];

  /** Without a clock, late replies (`afterMs`) never arrive and time-outs never fire. */
  constructor(private readonly clock: Clock | null = null) {}

  /** Adds replies for the next requests, in order. */
  reply(...replies: FakeReply[]): this {
    this.script.push(...replies);
    return this;
  }

  /** The last request sent; fails the test when there is none. */
  get last(): HttpRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: request.headers.map(([n, v]) => [n, v] as const) });
    const { signal } = request;
    if (signal?.aborted) throw abortReason(signal);
    const next = this.script.shift();
    if (next === undefined) throw new Error(`No scripted reply for ${request.method} ${request.url}`);
    if (typeof next === 'function') return next(request);
    if ('fail' in next) throw next.fail;
    if ('afterMs' in next) return this.late(request, next.afterMs, next.response);
    return next;
  }

  private late(request: HttpRequest, afterMs: number, response: HttpResponse): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const timers = [
        this.clock?.setTimeout(() => settle(() => resolve(response)), afterMs),
        this.clock?.setTimeout(() => settle(() => reject(new HttpFailure('timeout'))), request.timeoutMs),
      ];
      const onAbort = () => settle(() => reject(abortReason(request.signal!)));
      request.signal?.addEventListener('abort', onAbort, { once: true });
      let done = false;
      const settle = (finish: () => void) => {
        if (done) return;
        done = true;
        for (const timer of timers) timer?.cancel();
        request.signal?.removeEventListener('abort', onAbort);
        finish();
      };
    });
  }
}
