import { redactUrl } from '../utils/log';
import { InsecureAddressError, SocketException, TimeoutException } from './transportErrors';

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The full address, query included. */
  readonly url: string;
  /** Header names as the caller wrote them; compared without regard to case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** False: a 401 answer is returned as it is, without a token refresh (work done during one). */
  readonly refreshOnExpiredToken?: boolean;
}

export interface HttpAnswer {
  readonly statusCode: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  readonly request: HttpRequest;
}

/** Sends one request and yields its answer; a failure without an answer is thrown. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Every request gets this long for its whole answer, body included. */
export const REQUEST_TIMEOUT_MS = 30_000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Plain http is accepted only for a loopback host (the emulator); everything else is https. */
export function assertSecureAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InsecureAddressError(`Not an address: ${redactUrl(url)}`);
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) return parsed;
  throw new InsecureAddressError(`Only https is allowed here: ${redactUrl(url)}`);
}

/** The base address of a host setting: a bare host name means https. */
export function hostBaseUrl(host: string): string {
  const withScheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(host) ? host : `https://${host}`;
  return withScheme.replace(/\/+$/, '');
}

/** The client of every request: the platform's fetch with the request time-out. */
export class PlainHttpClient implements HttpClient {
  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    assertSecureAddress(request.url);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { statusCode: response.status, headers, body, request };
    } catch (error) {
      const where = `${request.method} ${redactUrl(request.url)}`;
      if (timedOut)
        throw new TimeoutException(`No answer within ${this.timeoutMs} ms: ${where}`, this.timeoutMs);
      throw new SocketException(`The request failed without an answer: ${where}`, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
