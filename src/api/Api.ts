/*
 * Builds HTTP requests for one configured service and hands them to a client that does the
 * sending. Each public method of `Api` joins host, prefix, path and query into an address, adds an
 * encoded body where the method has one, and passes the request through `send`, which wraps the
 * answer in an `ApiResponse`. Options can replace the configured host or prefix for a single call.
 * The helper functions keep no state.
 */
import type { ApiConfig } from './ApiConfig';
import { ApiResponse } from './ApiResponse';
import { hostBaseUrl, PlainHttpClient, type HttpClient, type HttpRequest } from './HttpClient';

/** Query values are texts; a list repeats its key once per element; null sends the bare name. */
export type QueryValue = string | readonly string[] | null;
/**
 * An undefined value leaves its key out, so callers can pass optional values without testing them
 * first.
 */
export type Query = Readonly<Record<string, QueryValue | undefined>>;
export type Headers = Readonly<Record<string, string>>;

export interface GetOptions {
  /**
   * Replaces the configured prefix; an empty text counts as a value and means no prefix.
   */
  apiUrl?: string;
  query?: Query;
  rootEndpoint?: string;
}

export interface PostOptions {
  apiUrl?: string;
  headers?: Headers;
  rootEndpoint?: string;
}

export interface PutOptions {
  headers?: Headers;
  /**
   * `PutOptions` has no host or prefix of its own, so a put goes to the configured service.
   */
  query?: Query;
  /** False: an expired-token answer fails the request instead of refreshing the tokens. */
  refreshOnExpiredToken?: boolean;
}

export interface DeleteOptions {
  apiUrl?: string;
  body?: unknown;
  query?: Query;
}

export interface FileOptions {
  query?: Query;
}

// Characters a path may hold as they are; a "%" stays only as the start of an escape.
const PATH_UNSAFE = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]|%(?![0-9A-Fa-f]{2})/gu;

/**
 * Leaves existing escapes alone: "a b%20%" becomes "a%20b%20%25". "?" and "#" are escaped too, so
 * a path cannot begin a query or a fragment.
 */
function encodePath(path: string): string {
  return path.replace(PATH_UNSAFE, (char) => encodeURIComponent(char));
}

/**
 * For example, { a: '1', ids: ['1', '2'], flag: null } gives "?a=1&ids=1&ids=2&flag". An empty
 * list adds nothing, and if no part remains there is no "?" either.
 */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const name = encodeURIComponent(key);
    if (value === null) parts.push(name);
    else if (typeof value === 'string') parts.push(`${name}=${encodeURIComponent(value)}`);
    else for (const item of value) parts.push(`${name}=${encodeURIComponent(item)}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The full address: host (https, or http on loopback), prefix and path, then the query. */
export function buildUrl(host: string, prefix: string, path: string, query?: Query): string {
  // Joined without a separator: "/3.0" and "/Me" give "/3.0/Me", so a path after a non-empty
  // prefix must bring its own slash. Only a missing slash at the very start is added.
  let fullPath = prefix + path;
  if (!fullPath.startsWith('/')) fullPath = `/${fullPath}`;
  return `${hostBaseUrl(host)}${encodePath(fullPath)}${encodeQuery(query)}`;
}

function headerValue(headers: Headers | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** A text body in UTF-8 with its content type: the caller's (charset added) or plain text. */
function textBody(text: string, headers?: Headers): { headers: Record<string, string>; body: Uint8Array } {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) {
    // Dropped in any spelling and set again below, so the request cannot carry two content types
    // that differ only in case.
    if (key.toLowerCase() !== 'content-type') out[key] = value;
  }
  const given = headerValue(headers, 'content-type');
  out['content-type'] =
    given === undefined
      ? 'text/plain; charset=utf-8'
      : /;\s*charset\s*=/i.test(given)
        ? given
        : `${given}; charset=utf-8`;
  return { headers: out, body: new TextEncoder().encode(text) };
}

/** One service's HTTP access: addresses relative to its configuration, answers as `ApiResponse`. */
export class Api {
  readonly client: HttpClient;

  constructor(
    readonly config: ApiConfig,
    client?: HttpClient,
  ) {
    this.client = client ?? new PlainHttpClient();
  }

  /**
   * `expectFile` does not change the request; it only tells `ApiResponse` how to treat the answer.
   */
  private async send(request: HttpRequest, expectFile = false): Promise<ApiResponse> {
    const answer = await this.client.send(request);
    return ApiResponse.fromResponse(answer, expectFile);
  }

  get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    const host = options.rootEndpoint ?? this.config.host;
    const url = buildUrl(host, options.apiUrl ?? this.config.apiPrefix, path, options.query);
    return this.send({ method: 'GET', url, headers: {} });
  }

  post(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: PostOptions = {},
  ): Promise<ApiResponse> {
    const host = options.rootEndpoint ?? this.config.host;
    const url = buildUrl(host, options.apiUrl ?? this.config.apiPrefix, path);
    // The body is spread last and supplies both `headers` and `body`, so the caller's headers
    // reach the request only through `textBody`.
    return this.send({ method: 'POST', url, ...textBody(JSON.stringify(body), options.headers) });
  }

  put(path: string, body: Readonly<Record<string, unknown>>, options: PutOptions = {}): Promise<ApiResponse> {
    const url = buildUrl(this.config.host, this.config.apiPrefix, path, options.query);
    // The flag is put on the request only when it is false; otherwise the property is absent and
    // the client's own default applies.
    return this.send({
      method: 'PUT',
      url,
      ...textBody(JSON.stringify(body), options.headers),
      ...(options.refreshOnExpiredToken === false ? { refreshOnExpiredToken: false } : {}),
    });
  }

  delete(path: string, options: DeleteOptions = {}): Promise<ApiResponse> {
    const url = buildUrl(this.config.host, options.apiUrl ?? this.config.apiPrefix, path, options.query);
    // `JSON.stringify(undefined)` gives undefined rather than a text, so a missing body is written
    // as "null", the same text an explicit null produces.
    const text = options.body === undefined ? 'null' : JSON.stringify(options.body);
    return this.send({ method: 'DELETE', url, ...textBody(text) });
  }

  /**
   * An ordinary GET to the configured host and prefix, except that the answer is read as a file.
   */
  getFileData(path: string, options: FileOptions = {}): Promise<ApiResponse> {
    const url = buildUrl(this.config.host, this.config.apiPrefix, path, options.query);
    return this.send({ method: 'GET', url, headers: {} }, true);
  }
}
