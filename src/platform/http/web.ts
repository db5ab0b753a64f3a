// HTTP on the browser's `fetch`. The time-out aborts the exchange through an `AbortController`, so
// a request that timed out is torn down rather than left to complete unseen. Chromium drops a
// "User-Agent" request header silently; only the Android client can send it.
import { systemClock } from '../clock/web';
import type { Clock } from '../clock/types';
import { abortReason, HttpFailure } from './failure';
import type { HttpClient, HttpRequest, HttpRequestBody, HttpResponse } from './types';

export interface WebHttpOptions {
  /** The `fetch` to use; the runtime's own by default. */
  fetch?: typeof fetch;
  /** Times the time-outs. */
  clock?: Clock;
  /** Extra `fetch` options for every request (for example a runtime's own TLS settings in tests). */
  init?: RequestInit;
}

export function createWebHttpClient(options: WebHttpOptions = {}): HttpClient {
  const fetchFn =
    options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const clock = options.clock ?? systemClock;
  const extra = options.init ?? {};

  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      if (signal?.aborted) throw abortReason(signal);

      const controller = new AbortController();
      let timedOut = false;
      const timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const stop = () => controller.abort();
      signal?.addEventListener('abort', stop, { once: true });

      // Our own aborts surface from `fetch` as an "AbortError"; say which of them it was.
      const failure = (error: unknown, stage: 'send' | 'body'): unknown => {
        if (timedOut) return new HttpFailure('timeout');
        if (signal?.aborted) return abortReason(signal);
        if (stage === 'body' || error instanceof TypeError) return new HttpFailure('io');
        return new HttpFailure('client');
      };

      try {
        let response: Response;
        try {
          response = await fetchFn(request.url, {
            ...extra,
            method: request.method,
            headers: request.headers.map(([name, value]): [string, string] => [name, value]),
            body: encodeBody(request.body),
            signal: controller.signal,
          });
        } catch (error) {
          throw failure(error, 'send');
        }
        if (request.timeoutScope === 'headers') timer.cancel();
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw failure(error, 'body');
        }
        return { status: response.status, headers: [...response.headers], body: { kind: 'bytes', bytes } };
      } finally {
        timer.cancel();
        signal?.removeEventListener('abort', stop);
      }
    },
  } satisfies HttpClient;
}

function encodeBody(body: HttpRequestBody | null): BodyInit | null {
  if (body === null) return null;
  if (body.kind === 'text') return body.text;
  // FormData keeps the append order and writes its own boundary into "Content-Type".
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  const { file } = body;
  form.append(
    file.field,
    new Blob([new Uint8Array(file.content)], { type: file.contentType }),
    file.fileName,
  );
  return form;
}
