import { log, redactUrl } from '../utils/log';
import type { HttpAnswer } from './HttpClient';
import type { TokenHolder } from './TokenInjectInterceptor';

/**
 * The refresh of one context: true when new tokens are in place, false when the token endpoint
 * refused. A transport failure is thrown, and fails every request waiting for the refresh.
 */
export type TokenRefresh<C extends TokenHolder> = (context: C) => Promise<boolean>;

/** On a 401 answer: one refresh shared by every request of the context failing meanwhile, then one repeat. */
export class ExpiredTokenRetryPolicy<C extends TokenHolder> {
  tokenRefreshFuture: Promise<boolean> | undefined;

  constructor(
    readonly context: C,
    private readonly refresh: TokenRefresh<C>,
    readonly maxRetryAttempts = 1,
  ) {}

  async shouldAttemptRetryOnResponse(answer: HttpAnswer, retriedTimes: number): Promise<boolean> {
    if (retriedTimes >= this.maxRetryAttempts || answer.statusCode !== 401) return false;
    log('ExpiredTokenRetryPolicy', `Expired token for request: ${redactUrl(answer.request.url)}`);
    const refresh = (this.tokenRefreshFuture ??= this.refresh(this.context));
    try {
      return await refresh;
    } finally {
      // A later 401 may already have started the next refresh; leave that one in place.
      if (this.tokenRefreshFuture === refresh) this.tokenRefreshFuture = undefined;
    }
  }
}
