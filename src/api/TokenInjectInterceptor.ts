import { log, redactUrl } from '../utils/log';
import type { HttpRequest } from './HttpClient';

/** What the request hooks need of a user context. */
export interface TokenHolder {
  readonly accessToken: string;
}

/** Puts the context's current bearer token on every request of its client. */
export class TokenInjectInterceptor {
  constructor(readonly context: TokenHolder) {}

  interceptRequest(request: HttpRequest): HttpRequest {
    log('TokenInjectInterceptor', `interceptRequest: ${redactUrl(request.url)}`);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    headers.authorization = `Bearer ${this.context.accessToken}`;
    return { ...request, headers };
  }
}
