// How a service request fails: one of seven kinds, with the HTTP status, the server's own message
// and its per-field errors. Screens turn these into texts; nothing here is translated.

export const ApiError = {
  network: 'network',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  notFound: 'notFound',
  validation: 'validation',
  throttled: 'throttled',
  server: 'server',
} as const;

export type ApiError = (typeof ApiError)[keyof typeof ApiError];

/** The text form of a kind: "ApiError." followed by its name. */
export function apiErrorName(kind: ApiError): string {
  return `ApiError.${kind}`;
}

const noFieldErrors: ReadonlyMap<string, string> = new Map<string, string>();

/**
 * A failed service request; always thrown, never returned. It is not an `Error` subclass because
 * its `message` is the server's message, which may be absent.
 */
export class ApiException {
  readonly name = 'ApiException';

  constructor(
    readonly kind: ApiError,
    /** The HTTP status; none for transport failures and malformed success answers. */
    readonly status: number | null = null,
    /** The server's message, shown untranslated. */
    readonly message: string | null = null,
    /** Form field name (as the service names it) to the first error for that field. */
    readonly fieldErrors: ReadonlyMap<string, string> = noFieldErrors,
  ) {}

  toString(): string {
    return `ApiException(${apiErrorName(this.kind)}, ${this.status ?? 'null'}, ${this.message ?? 'null'})`;
  }
}

/** The one value thrown for every transport failure, time-out and non-JSON success answer. */
export const networkFailure: ApiException = Object.freeze(new ApiException(ApiError.network));
