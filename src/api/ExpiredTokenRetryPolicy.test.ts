/*
 * Runs `Api` through the real authenticated client, interceptor and retry policy against an
 * in-memory service, to check what happens after a 401. The service records the bearer of each
 * attempt, so the tests can tell a repeat with a new token from one with the old. Interceptor and
 * policy share one mutable context: the refresh callback writes the token there and the next
 * attempt reads it.
 */
import { Api } from './Api';
import { TessaraApiConfig } from './ApiConfig';
import { UnauthorisedException } from './ApiException';
import { AuthenticatedHttpClient } from './AuthenticatedHttpClient';
import { ExpiredTokenRetryPolicy } from './ExpiredTokenRetryPolicy';
import type { HttpAnswer, HttpClient, HttpRequest } from './HttpClient';
import { testSettings } from '../testing/testEmulator';
import { TokenInjectInterceptor } from './TokenInjectInterceptor';
import { SocketException } from './transportErrors';

/** A service that takes only the token "good"; every request is recorded with its bearer. */
class FakeService implements HttpClient {
  readonly bearers: string[] = [];
  /**
   * Can be changed in the middle of a test to make a token that worked before count as expired.
   */
  accepted = 'good';
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const bearer = request.headers.authorization ?? '';
    this.bearers.push(bearer);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const ok = bearer === `Bearer ${this.accepted}`;
    return {
      statusCode: ok ? 200 : 401,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(ok ? '{"ok":true}' : '{"message":"expired"}'),
      request,
    };
  }
}

/**
 * The callback passed in may use the `context` this function returns, because it runs only on a
 * 401, after the caller's destructuring is done.
 */
function setUp(refresh: (context: { accessToken: string }) => Promise<boolean>) {
  const context = { accessToken: 'stale' };
  const service = new FakeService();
  const policy = new ExpiredTokenRetryPolicy(context, refresh);
  const api = new Api(
    new TessaraApiConfig(testSettings),
    new AuthenticatedHttpClient(new TokenInjectInterceptor(context), policy, service),
  );
  return { context, service, api, policy };
}

describe('refresh and retry on 401', () => {
  it('a repeated request that meets 401 again ends unauthorised without a second refresh', async () => {
    let refreshes = 0;
    const { api, service, context } = setUp(async () => {
      refreshes++;
      context.accessToken = 'still-bad';
      return true;
    });
    const response = await api.get('/Me');
    expect(response.data).toBeInstanceOf(UnauthorisedException);
    expect(refreshes).toBe(1);
    // The first 401 arrives with a retry count of 0 and triggers the refresh; the second arrives
    // with 1, which reaches the default maximum of 1, so it is returned as the result.
    expect(service.bearers).toEqual(['Bearer stale', 'Bearer still-bad']);
  });

  it('a 401 after a finished refresh starts a new one', async () => {
    let refreshes = 0;
    const { api, service, context } = setUp(async () => {
      refreshes++;
      context.accessToken = 'good';
      return true;
    });
    expect((await api.get('/a')).isOk).toBe(true);
    // The refresh still hands out "good", so the repeat of the second call fails too. The count of
    // 2 shows that the policy dropped its finished refresh instead of reusing the old result.
    service.accepted = 'newer';
    expect((await api.get('/b')).isOk).toBe(false);
    expect(refreshes).toBe(2);
  });

  it('a transport failure of the refresh reaches every waiting request unwrapped', async () => {
    const failure = new SocketException('offline');
    const { api, policy } = setUp(() => Promise.reject(failure));
    const outcomes = await Promise.allSettled([api.get('/a'), api.get('/b')]);
    // A fulfilled outcome has no `reason`, so the comparison would also fail if one request had
    // ended normally.
    expect(outcomes.map((outcome) => (outcome as PromiseRejectedResult).reason)).toEqual([failure, failure]);
    expect(policy.tokenRefreshFuture).toBeUndefined();
  });
});
