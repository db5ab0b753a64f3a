// The transport to the Varendelo web service. Every feature's API module sends its requests
// through it, so all of them share the same headers, time-outs and answer handling: a failed
// exchange or an error status is an `ApiException`; reading the answer is left to the module, and
// a malformed answer field is a plain read failure there.
import type {
  HeaderList,
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  MultipartFile,
} from '../../platform/http/types';
import { HttpFailure } from '../../platform/http/failure';
import { encodeJson } from '../models/json';
import { isJsonObject, type JsonObject } from '../models/read';
import { SERVICE_ORIGIN } from '../models/serviceOrigin';
import { answerData, answerText, failureDetails } from './answer';
import { ApiException, networkFailure } from './apiError';

/** The time-out of an exchange unless its operation names another, in milliseconds. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/** A success answer: a decoded JSON object or array. */
export type JsonAnswer = JsonObject | readonly unknown[];

export interface ServiceTransportOptions {
  httpClient: HttpClient;
  /** "https://" and the service's host, no trailing slash; the compiled-in origin by default. */
  origin?: string;
}

export class ServiceTransport {
  /** Performs the exchanges; never closed. */
  readonly httpClient: HttpClient;
  /** Sent as "Accept-Language"; kept equal to the session language by the session. */
  language = 'id';
  /** Bearer token of the signed-in user; set and cleared by the session. */
  token: string | null = null;
  /** Called on a 401 answer while `token` is set, before the failure is thrown. */
  onUnauthorized: (() => void) | null = null;

  readonly origin: string;

  constructor(options: ServiceTransportOptions) {
    this.httpClient = options.httpClient;
    this.origin = options.origin ?? SERVICE_ORIGIN;
  }

  /** The standard headers, in sending order, built afresh on each call. */
  defaultHeaders(): Map<string, string> {
    const headers = new Map<string, string>([
      ['Accept', 'application/json'],
      ['Accept-Language', this.language],
      ['User-Agent', `VarendeloAndroid/1.0 (+${this.origin})`],
    ]);
    if (this.token !== null) headers.set('Authorization', `Bearer ${this.token}`);
    return headers;
  }

  /**
   * One JSON exchange. `path` starts with "/" and carries its query. Every method but GET and
   * DELETE sends a JSON body ("{}" when there is none). Yields the decoded JSON object or array.
   */
  async request(
    method: HttpMethod,
    path: string,
    body: Readonly<Record<string, unknown>> | null = null,
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ): Promise<JsonAnswer> {
    const url = new URL(this.origin + path).href;
    const headers = [...this.defaultHeaders()];
    const hasBody = method !== 'GET' && method !== 'DELETE';
    if (hasBody) headers.push(['Content-Type', 'application/json; charset=utf-8']);
    const response = await this.exchange({
      method,
      url,
      headers,
      body: hasBody ? { kind: 'text', text: body === null ? '{}' : encodeJson(body) } : null,
      timeoutMs,
      timeoutScope: 'exchange',
    });
    return this.handleResponse(response);
  }

  /**
   * A POST of a multipart form: the fields in their order, then the file, with the standard
   * headers. `timeoutMs` covers the whole exchange, the answer's body included: a service that
   * sends its headers and then stalls must not keep an upload waiting for ever.
   */
  async postMultipart(
    path: string,
    fields: HeaderList,
    file: MultipartFile,
    timeoutMs: number,
  ): Promise<JsonAnswer> {
    const response = await this.exchange({
      method: 'POST',
      url: new URL(this.origin + path).href,
      headers: [...this.defaultHeaders()],
      body: { kind: 'multipart', fields, file },
      timeoutMs,
      timeoutScope: 'exchange',
    });
    return this.handleResponse(response);
  }

  /**
   * The decoded JSON object or array of a 2xx answer. Anything else throws an `ApiException`:
   * a 2xx without one (empty, not JSON, a bare JSON value) is the network failure; an error status
   * has its kind, message and field errors. A 401 while a token is held calls `onUnauthorized` first.
   */
  handleResponse(response: HttpResponse): JsonAnswer {
    const data = answerData(answerText(response.headers, response.body));
    const { status } = response;
    if (status >= 200 && status <= 299) {
      if (isJsonObject(data) || Array.isArray(data)) return data;
      throw networkFailure;
    }
    const details = failureDetails(status, data);
    if (status === 401 && this.token !== null) this.onUnauthorized?.();
    throw new ApiException(details.kind, status, details.message, details.fieldErrors);
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.httpClient.send(request);
    } catch (error) {
      if (error instanceof HttpFailure) throw networkFailure;
      throw error;
    }
  }
}
