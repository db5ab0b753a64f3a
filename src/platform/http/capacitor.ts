// HTTP on Android through `CapacitorHttp`, the only way to send our own "User-Agent" (the WebView's
// fetch replaces it). The native plugin shapes answers in ways the service client must undo:
// - a JSON answer ("application/json" in "Content-Type", and for error statuses also
//   "application/vnd.api+json") and any error-status answer arrive already decoded as text (UTF-8)
//   or parsed; they are handed on as text, so on Android the answer's charset parameter is not
//   applied to them and a JSON real like 12.0 arrives as 12;
// - other success answers arrive as Base64 of their bytes (we ask for "arraybuffer");
// - an error status with an empty body makes the plugin call fail, which reads as a transport failure.
// The plugin cannot cancel an exchange: on a time-out the wait ends here, and the native connect
// and read time-outs (set to the same value) end the connection there.
import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { systemClock } from '../clock/web';
import type { Clock } from '../clock/types';
import { abortReason, HttpFailure } from './failure';
import type { HttpClient, HttpRequest, HttpResponse, HttpResponseBody } from './types';

/** What is used of the plugin; tests hand in a scripted one that answers as the plugin does. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

export function createCapacitorHttpClient(
  plugin: NativeHttp = CapacitorHttp,
  clock: Clock = systemClock,
): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      return new Promise<HttpResponse>((resolve, reject) => {
        let done = false;
        const settle = (finish: () => void) => {
          if (done) return;
          done = true;
          timer.cancel();
          signal?.removeEventListener('abort', onAbort);
          finish();
        };
        // The native exchange delivers its answer in one piece, so the time-out of either scope
        // runs until the plugin answers.
        const timer = clock.setTimeout(
          () => settle(() => reject(new HttpFailure('timeout'))),
          request.timeoutMs,
        );
        const onAbort = () => settle(() => reject(abortReason(signal!)));
        signal?.addEventListener('abort', onAbort, { once: true });

        let options: HttpOptions;
        try {
          options = nativeOptions(request);
        } catch {
          settle(() => reject(new HttpFailure('client')));
          return;
        }
        plugin.request(options).then(
          (native) => {
            let response: HttpResponse;
            try {
              response = fromNative(native);
            } catch {
              settle(() => reject(new HttpFailure('io')));
              return;
            }
            settle(() => resolve(response));
          },
          () => settle(() => reject(new HttpFailure('io'))),
        );
      });
    },
  } satisfies HttpClient;
}

function nativeOptions(request: HttpRequest): HttpOptions {
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers) headers[name] = value;
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
    responseType: 'arraybuffer',
  };
  const { body } = request;
  if (body?.kind === 'text') {
    options.data = body.text;
  } else if (body?.kind === 'multipart') {
    // The plugin writes a form body only under a multipart type, and then adds its own boundary.
    headers['Content-Type'] = 'multipart/form-data';
    options.dataType = 'formData';
    options.data = [
      ...body.fields.map(([key, value]) => ({ key, value, type: 'string' })),
      {
        key: body.file.field,
        value: toBase64(body.file.content),
        type: 'base64File',
        fileName: body.file.fileName,
        contentType: body.file.contentType,
      },
    ];
  }
  return options;
}

function fromNative(native: NativeResponse): HttpResponse {
  const headerMap: Record<string, unknown> = native.headers ?? {};
  const headers = Object.entries(headerMap)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, value]) => [name, value] as const);
  const contentType = headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return { status: native.status, headers, body: nativeBody(native.status, contentType, native.data) };
}

/** Undoes the plugin's treatment of the answer body (see the top of this file). */
function nativeBody(status: number, contentType: string, data: unknown): HttpResponseBody {
  const isJson =
    contentType.includes('application/json') ||
    (status >= 400 && contentType.includes('application/vnd.api+json'));
  if (status < 400 && !isJson) {
    return { kind: 'bytes', bytes: typeof data === 'string' ? fromBase64(data) : new Uint8Array() };
  }
  if (typeof data === 'string') return { kind: 'text', text: data };
  if (data === undefined) return { kind: 'text', text: '' };
  return { kind: 'text', text: JSON.stringify(data) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // The plugin's Base64 carries line breaks, which `atob` skips.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
