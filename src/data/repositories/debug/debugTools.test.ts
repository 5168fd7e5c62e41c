/*
 * Checks that the debug tools put tokens in the log only in masked form and that deliberately
 * broken tokens lead to the expected renewal or failure. A log sink collects lines for each test,
 * and real portal contexts come from signing in with a code issued by the emulated service.
 */
import { TokenEntity } from '../../../models/token/TokenEntity';
import type { PortalUserContext } from '../../../models/user/UserContext';
import { addLogSink, type LogLine } from '../../../utils/log';
import {
  logContextTokens,
  logStoredTokens,
  maskToken,
  portalTokenStore,
  requestPortalMe,
  withBrokenAccessToken,
  withBrokenRefreshToken,
} from './debugTools';
import { withAccountLayer } from '../../../testing/emulatorSetup';

let lines: LogLine[];
let removeSink: () => void;

const setup = withAccountLayer();
beforeEach(() => {
  lines = [];
  // The sink is added per test and removed afterwards; left in place, it would go on collecting
  // lines during later tests.
  removeSink = addLogSink((line) => lines.push(line));
});
afterEach(() => removeSink());

async function portalContext(): Promise<PortalUserContext> {
  const { code } = await setup.env.serviceControl<{ code: string }>('portal', '/codes');
  return (await setup.layer.portalUsers.createUserContextWithCode(code))!;
}

/**
 * Other code logs during sign-in too, so lines are narrowed to the debug tools' own log name.
 */
const logged = () => lines.filter((line) => line.name === 'DebugPage').map((line) => line.message);

describe('masked tokens', () => {
  // The first token has 38 characters, at least the 16 from which a tail is shown, so its last
  // four appear; "brokenToken" has 11 and shows its length alone.
  it.each([
    ['eyJhbGciOiJSUzI1NiJ9.payload.signature', '…ture (38 characters)'],
    ['brokenToken', '(11 characters)'],
    ['', '(empty)'],
    [null, '(missing)'],
  ])('%j is logged as %s', (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });

  it("a context's tokens and the stored ones reach the log only masked", async () => {
    const context = await portalContext();
    await portalTokenStore(setup.layer.storage).insertTokenForLogin(context.tokens, context.login);
    logContextTokens(context);
    await logStoredTokens(portalTokenStore(setup.layer.storage), context.login);
    await logStoredTokens(portalTokenStore(setup.layer.storage), 'nobody');
    const messages = logged();
    // The access token must be long enough to show a tail, while the refresh patterns also accept
    // a short or empty one.
    expect(messages).toEqual([
      expect.stringMatching(/^access token: …/),
      expect.stringMatching(/^refresh token: /),
      expect.stringMatching(/^access token from SS: …/),
      expect.stringMatching(/^refresh token from SS: /),
      'access token from SS: (missing)',
      'refresh token from SS: (missing)',
    ]);
    for (const message of messages) {
      expect(message).not.toContain(context.accessToken);
      // Every string contains the empty string, so this check would fail for an empty refresh
      // token.
      if (context.refreshToken !== '') expect(message).not.toContain(context.refreshToken);
    }
  });

  it('without an account the tokens are logged empty', () => {
    logContextTokens(null);
    expect(logged()).toEqual(['access token: (empty)', 'refresh token: (empty)']);
  });
});

describe('broken tokens', () => {
  it('keep the other token and the expiry; without an account the expiry is 1', async () => {
    const context = await portalContext();
    context.setTokens(new TokenEntity('access', 'refresh', 3600, 2));
    expect(withBrokenAccessToken(context)).toEqual(new TokenEntity('brokenToken', 'refresh', 3600, 2));
    expect(withBrokenRefreshToken(context)).toEqual(new TokenEntity('access', 'brokenRefreshToken', 3600, 2));
    expect(withBrokenAccessToken(null)).toEqual(new TokenEntity('brokenToken', '', 1));
  });

  it('a broken access token is renewed by the next user-record request', async () => {
    const context = await portalContext();
    // The expiry is carried over unchanged, so nothing in the token set itself marks the access
    // token as broken.
    context.setTokens(withBrokenAccessToken(context));
    expect(await requestPortalMe(context)).toBe(true);
    expect(context.accessToken).not.toBe('brokenToken');
  });

  it('a broken refresh token makes the user-record request fail once the access token has expired', async () => {
    const context = await portalContext();
    context.setTokens(withBrokenRefreshToken(context));
    // The access token is still intact, so it has to expire at the service before the broken
    // refresh token is needed.
    await setup.env.serviceControl('portal', '/tokens/expire', {});
    await expect(requestPortalMe(context)).rejects.toThrow();
    expect(setup.layer.brokenPortal).toHaveLength(1);
  });
});
