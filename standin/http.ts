// Plain request and answer shapes of the stand-in, and the small parsers it needs (JSON bodies,
// multipart forms).

export interface StandinRequest {
  method: string;
  /** Path with its query, as sent. */
  target: string;
  pathname: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  body: Buffer;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** A JSON answer. */
export function json(status: number, value: unknown): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  };
}

/** The service's error body: a machine code, a message, and field errors when there are some. */
export function failure(
  status: number,
  code: string | null,
  message: string,
  errors?: Record<string, string[]>,
): Answer {
  const body: Record<string, unknown> = {};
  if (code) body['error'] = code;
  body['message'] = message;
  if (errors) body['errors'] = errors;
  return json(status, body);
}

export type JsonBody = Record<string, unknown>;

/** The request body as a JSON object; null when it is not one. */
export function jsonBody(request: StandinRequest): JsonBody | null {
  if (request.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonBody) : null;
  } catch {
    return null;
  }
}

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Parts of a multipart/form-data body in their order; null when the body is not such a form. */
export function multipartParts(request: StandinRequest): FormPart[] | null {
  const type = request.headers['content-type'] ?? '';
  const match = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!match) return null;
  const boundary = Buffer.from(`--${match[1] ?? match[2]!.trim()}`);
  const body = request.body;
  const parts: FormPart[] = [];
  let start = body.indexOf(boundary);
  if (start < 0) return null;
  while (true) {
    start += boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    start += 2; // CRLF after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd);
    if (next < 0) return null;
    const headerLines = body.subarray(start, headerEnd).toString('utf8').split('\r\n');
    const headers = new Map(
      headerLines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
    );
    const disposition = headers.get('content-disposition') ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: headers.get('content-type') ?? null,
      data: body.subarray(headerEnd + 4, next),
    });
    start = next + 2;
  }
  return parts;
}

/** Answers in English when the client asks for "en"; Indonesian otherwise. */
export type Lang = 'id' | 'en';

export function languageOf(request: StandinRequest): Lang {
  return (request.headers['accept-language'] ?? '').trim().toLowerCase().startsWith('en') ? 'en' : 'id';
}
