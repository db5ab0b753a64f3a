// Reading a completed exchange: the body's text by the answer's charset, its JSON, and, for an error
// status, the failure kind with the server's message and field errors.
import type { HeaderList, HttpResponseBody } from '../../platform/http/types';
import { decodeJson } from '../models/json';
import { field, isJsonObject, type JsonObject, textForm } from '../models/read';
import { ApiError } from './apiError';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of the three charsets the client reads.
const charsetNames: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/** The first value of a header, by case-insensitive name. */
export function headerValue(headers: HeaderList, name: string): string | null {
  const wanted = name.toLowerCase();
  return headers.find(([key]) => key.toLowerCase() === wanted)?.[1] ?? null;
}

/**
 * The charset to read a body with: the one "Content-Type" names, when it is one we know;
 * otherwise UTF-8 for "application/json" and ISO-8859-1 for anything else.
 */
export function answerCharset(contentType: string | null): Charset {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  for (const parameter of parameters) {
    const at = parameter.indexOf('=');
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    const known = charsetNames.get(value);
    if (known) return known;
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** The body as text. Bytes that the charset cannot hold become U+FFFD rather than failing the read. */
export function answerText(headers: HeaderList, body: HttpResponseBody): string {
  if (body.kind === 'text') return body.text;
  const { bytes } = body;
  switch (answerCharset(headerValue(headers, 'content-type'))) {
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'iso-8859-1':
      // Not `TextDecoder('iso-8859-1')`: that is windows-1252, which maps 0x80-0x9F elsewhere.
      return fromCodes(bytes, (b) => b);
    case 'us-ascii':
      return fromCodes(bytes, (b) => (b < 0x80 ? b : 0xfffd));
  }
}

function fromCodes(bytes: Uint8Array, code: (byte: number) => number): string {
  let text = '';
  const chunk = 0x4000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...Array.from(bytes.subarray(i, i + chunk), code));
  }
  return text;
}

/** The decoded JSON of an answer's text; undefined for an empty or unparseable text. */
export function answerData(text: string): unknown {
  if (text === '') return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

export interface FailureDetails {
  readonly kind: ApiError;
  readonly message: string | null;
  readonly fieldErrors: ReadonlyMap<string, string>;
}

/** A lower-case machine code such as "invalid_credentials", never shown as a message. */
const machineCode = /^[a-z_]+$/;

/** What an answer with an error status says: its kind, message and field errors. */
export function failureDetails(status: number, data: unknown): FailureDetails {
  const answer: JsonObject = isJsonObject(data) ? data : {};
  const errorText = textOrNone(field(answer, 'error'));
  const isCode = errorText !== null && machineCode.test(errorText);
  let message: string | null;
  if (status === 429 && errorText === null) message = null;
  else if (isCode || errorText === null) message = textOrNone(field(answer, 'message'));
  else message = errorText;
  return { kind: kindOf(status), message, fieldErrors: fieldErrorsOf(field(answer, 'errors')) };
}

function textOrNone(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function fieldErrorsOf(errors: unknown): Map<string, string> {
  const result = new Map<string, string>();
  if (!isJsonObject(errors)) return result;
  for (const [name, list] of Object.entries(errors)) {
    if (Array.isArray(list) && list.length > 0) result.set(name, textForm(list[0]));
  }
  return result;
}

function kindOf(status: number): ApiError {
  switch (status) {
    case 401:
      return ApiError.unauthorized;
    case 403:
      return ApiError.forbidden;
    case 404:
      return ApiError.notFound;
    case 422:
      return ApiError.validation;
    case 429:
      return ApiError.throttled;
    default:
      return ApiError.server;
  }
}
