/** Why an exchange did not complete: see `HttpClient.send`. */
export type HttpFailureKind = 'io' | 'timeout' | 'client';

/** A failed exchange. The message never holds the URL's query, headers or body. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string = `HTTP exchange failed (${kind})`,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The rejection of an exchange whose caller stopped waiting. */
export function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was stopped', 'AbortError');
}
