import { PlainHttpClient, type HttpAnswer, type HttpClient, type HttpRequest } from './HttpClient';
import type { ExpiredTokenRetryPolicy } from './ExpiredTokenRetryPolicy';
import type { TokenHolder, TokenInjectInterceptor } from './TokenInjectInterceptor';

/** The client of a signed-in context: bearer token on every request, refresh and repeat on a 401. */
export class AuthenticatedHttpClient<C extends TokenHolder> implements HttpClient {
  constructor(
    readonly interceptor: TokenInjectInterceptor,
    readonly retryPolicy: ExpiredTokenRetryPolicy<C>,
    private readonly inner: HttpClient = new PlainHttpClient(),
  ) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    for (let retried = 0; ; retried++) {
      // Intercepted on every attempt, so that a repeat carries the new token.
      const answer = await this.inner.send(this.interceptor.interceptRequest(request));
      if (request.refreshOnExpiredToken === false) return answer;
      if (!(await this.retryPolicy.shouldAttemptRetryOnResponse(answer, retried))) return answer;
    }
  }
}
