// The HTTP facility: one exchange with the web service at a time per call. The contract keeps what
// the service client needs exactly: headers in the order given, the raw answer bytes (so the client
// applies its own charset rules), and a time-out that really ends the exchange.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Header name and value pairs, in the order they are to be sent (or as they arrived). */
export type HeaderList = ReadonlyArray<readonly [name: string, value: string]>;

/** A body of text, sent as its UTF-8 bytes; the caller names its type in the headers. */
export interface TextBody {
  readonly kind: 'text';
  readonly text: string;
}

/** The one file of a multipart form, already read into memory (so its length is known). */
export interface MultipartFile {
  /** Form field name. */
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly content: Uint8Array;
}

/**
 * A "multipart/form-data" body: the text fields in this order, then the file. The client picks
 * the boundary and sets the matching "Content-Type" itself; the request's headers carry none.
 */
export interface MultipartBody {
  readonly kind: 'multipart';
  readonly fields: HeaderList;
  readonly file: MultipartFile;
}

export type HttpRequestBody = TextBody | MultipartBody;

/**
 * How far the time-out reaches:
 * - "exchange": until the whole answer body has arrived;
 * - "headers": until the answer's status and headers have arrived; the body is then read without
 *   a limit.
 */
export type TimeoutScope = 'exchange' | 'headers';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute URL with its query. */
  readonly url: string;
  readonly headers: HeaderList;
  /** None for GET and DELETE. */
  readonly body: HttpRequestBody | null;
  /** When the time-out ends the wait, the exchange is cancelled too, so a timed-out POST is not sent later. */
  readonly timeoutMs: number;
  readonly timeoutScope: TimeoutScope;
  /** The caller's own cancellation; the exchange is cancelled and `send` rejects with the signal's reason. */
  readonly signal?: AbortSignal;
}

/**
 * The answer body: its bytes as they arrived, or, where the platform hands over decoded text only
 * (see the Android client), that text.
 */
export type HttpResponseBody =
  { readonly kind: 'bytes'; readonly bytes: Uint8Array } | { readonly kind: 'text'; readonly text: string };

export interface HttpResponse {
  readonly status: number;
  /** Names in whatever case the platform reports; look them up case-insensitively. */
  readonly headers: HeaderList;
  readonly body: HttpResponseBody;
}

/** Performs exchanges; several may run at once. */
export interface HttpClient {
  /**
   * Sends `request` and yields the completed answer, whatever its status.
   *
   * Rejects with:
   * - `HttpFailure` "timeout" when the time-out ends the wait (the exchange is cancelled);
   * - `HttpFailure` "io" for a transport failure (no connection, DNS, TLS, a reset, a body cut off);
   * - `HttpFailure` "client" when the platform client refuses the request itself;
   * - the signal's reason when the caller's signal aborts.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}
