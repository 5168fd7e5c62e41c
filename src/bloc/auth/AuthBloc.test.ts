/*
 * Drives the portal and register sign-in blocs through whole flows, with an emulated service
 * behind them and an in-memory browser and link source in front. A test starts a flow, reads the
 * state and other parameters from the address the bloc opened, and answers with a link or by
 * closing the tab. It then waits for the state that ends the step. The cases cover which links are
 * accepted, what the opened address contains, how a code is exchanged, when a two-factor key is
 * signed, and how a closed tab or a failure ends.
 */
import { TechnicalBreakException, UnauthorisedException } from '../../api/ApiException';
import {
  ServerAvailabilityProviderPortal,
  ServerAvailabilityProviderTessara,
} from '../../data/providers/clientUtils/ServerAvailabilityProvider';
import {
  PortalClientUtilsRepository,
  TessaraClientUtilsRepository,
} from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { MemoryBrowser } from '../../platform/browser/memory';
import { MemoryDeepLinks } from '../../platform/deep-links/memory';
import { addLogSink, type LogLine } from '../../utils/log';
import { AuthEventCheckMaintenance } from './AuthEvent';
import {
  AuthState,
  AuthState2FAAutologinPerformed,
  AuthStateAccessDenied,
  AuthStateApplyAccount,
  AuthStateFailure,
  AuthStateLoading,
  AuthStatePageLoaded,
  AuthStateUninitialized,
  AuthStateUserCanceled,
} from './AuthState';
import { AuthUriLinkHandler } from './AuthUriLinkHandler';
import { parseLink } from './authLinks';
import { PortalAuthBloc } from './PortalAuthBloc';
import { TessaraAuthViewExtra } from '../../navigation/payloads';
import { TessaraAuthBloc, type LocalTwoFactorKeys } from './TessaraAuthBloc';
import { withAccountLayer } from '../../testing/emulatorSetup';

let browser: MemoryBrowser;
let links: MemoryDeepLinks;
/**
 * Every bloc a helper makes is noted here so that it can be closed after its test.
 */
const blocs: { close(): Promise<void> }[] = [];

const setup = withAccountLayer({
  beforeDispose: async () => {
    // The blocs are closed before the account layer they use is disposed; splice empties the list,
    // so no bloc is closed again after a later test.
    for (const bloc of blocs.splice(0)) await bloc.close();
  },
});
beforeEach(() => {
  browser = new MemoryBrowser();
  links = new MemoryDeepLinks();
});

/**
 * A function, because the config is read from the layer when a test asks for it, not when the file
 * loads.
 */
const portalUtils = () =>
  new PortalClientUtilsRepository(new ServerAvailabilityProviderPortal(setup.layer.portalConfig));
const tessaraUtils = () =>
  new TessaraClientUtilsRepository(new ServerAvailabilityProviderTessara(setup.layer.tessaraConfig));

/**
 * Collects only what is emitted after the call, so the initial state is not in the list.
 */
function record(bloc: { stream: { subscribe(next: (state: AuthState) => void): unknown } }): AuthState[] {
  const states: AuthState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

async function until(check: () => boolean, what: string): Promise<void> {
  // Up to 200 looks, 10 ms apart, so a condition that never holds fails after about two seconds
  // with its name in the message.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function portalBloc(action = '?action=login') {
  const bloc = new PortalAuthBloc(
    portalUtils(),
    new AuthStateUninitialized(),
    new AuthUriLinkHandler(links.links),
    setup.layer.portalConfig,
    setup.layer.portalUsers,
    action,
    { browser, lateLinkGraceMs: 0 },
  );
  blocs.push(bloc);
  return bloc;
}

/**
 * A phone without two-factor keys: no logins to list and no signature to give.
 */
const noKeys: LocalTwoFactorKeys = { getAllLogins: async () => [], signByPrivateKey: async () => null };

const keys = (logins: string[]): LocalTwoFactorKeys & { signed: string[] } => {
  // Keeps each text that was signed, in order, so a test can show that a key was signed once or
  // not at all.
  const signed: string[] = [];
  return {
    signed,
    getAllLogins: async () => logins,
    signByPrivateKey: async (login, text) => {
      // An unknown login gets no signature and leaves no entry in the list.
      if (!logins.includes(login)) return null;
      signed.push(text);
      // The signature contains plus, slash and equals signs on purpose, since each of them must be
      // encoded in an address.
      return `sig+/=${login}`;
    },
  };
};

/**
 * The register flow gets the utilities of both services, because a technical break of either one
 * has to stop it.
 */
function tessaraBloc(extra = new TessaraAuthViewExtra(), keyProvider = noKeys) {
  const bloc = new TessaraAuthBloc(
    [tessaraUtils(), portalUtils()],
    new AuthStateUninitialized(),
    new AuthUriLinkHandler(links.links),
    setup.layer.tessaraUsers,
    setup.layer.tessaraConfig,
    extra,
    { browser, keyProvider, autoLoginDelayMs: 0, lateLinkGraceMs: 0 },
  );
  blocs.push(bloc);
  return bloc;
}

/** Starts the flow and answers the opened address. */
async function open(bloc: PortalAuthBloc | TessaraAuthBloc) {
  // A test may open several flows in the same browser, so the wait is for one more tab than
  // before, and the newest is taken.
  const before = browser.opened.length;
  bloc.add(new AuthEventCheckMaintenance());
  await until(() => browser.opened.length > before, 'the browser tab');
  const session = browser.opened[browser.opened.length - 1]!;
  return {
    session,
    params: parseLink(session.url).params,
    state: parseLink(session.url).params.get('state')!,
  };
}

/**
 * Has the emulated portal issue a code that a later exchange can redeem.
 */
const portalCode = async () =>
  (await setup.env.serviceControl<{ code: string }>('portal', '/codes', {})).code;

describe('portal sign-in', () => {
  it('opens an encoded address with a fresh state and a PKCE challenge, and exchanges the returned code', async () => {
    const bloc = portalBloc('?action=register');
    const states = record(bloc);
    const { session, params, state } = await open(bloc);
    expect(session.url.startsWith(`${setup.layer.portalConfig.caUrl}?action=register&state=`)).toBe(true);
    // 43 base64url characters and one padding sign are the encoded length of 32 bytes.
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    // The padding sign must arrive encoded, as %3D, in the query.
    expect(session.url).toContain(`state=${encodeURIComponent(state)}`);
    // A SHA-256 hash is 32 bytes as well, but a PKCE challenge is written without padding, hence
    // 43 characters and no equals sign.
    expect(params.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(params.get('code_challenge_method')).toBe('S256');
    expect(params.get('redirect_uri')).toBe('vorlannta://login');
    expect(session.returnUrls).toEqual(['vorlannta://login']);

    links.open(`vorlannta://login?code=${await portalCode()}&state=${encodeURIComponent(state)}`);
    await until(() => bloc.state instanceof AuthStateApplyAccount, 'the context');
    // The page state comes before the link and the loading state after it, so the exchange starts
    // only once the code is back.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'AuthStatePageLoaded',
      'AuthStateLoading',
      'AuthStateApplyAccount',
    ]);
    expect((bloc.state as AuthStateApplyAccount).userContext.login).not.toBe('');
  });

  it('accepts a returning link only with its state, at its address, while it waits, and once', async () => {
    const bloc = portalBloc();
    links.open('vorlannta://login?error=user_canceled&state=x'); // before the flow waits
    const { state, session } = await open(bloc);
    const good = `state=${encodeURIComponent(state)}`;
    // Each of the following links is wrong in one respect: another state, another path, another
    // scheme and host, no parameters at all, or an error name the portal flow does not handle.
    links.open('vorlannta://login?error=user_canceled&state=other');
    links.open(`vorlannta://elsewhere?error=user_canceled&${good}`);
    links.open(`https://attacker.invalid/login?error=user_canceled&${good}`);
    links.open('vorlannta://login');
    links.open(`vorlannta://login?error=something_else&${good}`); // ignored by the portal kind
    // Nothing should happen, so there is no state to wait for; a short pause gives a wrongly
    // accepted link time to show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(bloc.state).toEqual(new AuthStatePageLoaded());

    // Here the link comes back as the result of the tab and not through the link source; both ways
    // lead to the same handling.
    session.finish({ type: 'success', url: `vorlannta://login?error=access_denied&${good}` });
    await until(() => bloc.state instanceof AuthStateAccessDenied, 'access denied');
    // This link would have been valid earlier. After the flow has ended it must not replace the
    // result.
    links.open(`vorlannta://login?error=user_canceled&${good}`); // the flow is over
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(bloc.state).toEqual(new AuthStateAccessDenied());
  });

  it.each([
    ['user_canceled', AuthStateUserCanceled],
    ['access_denied', AuthStateAccessDenied],
  ])('an error %s becomes its state', async (error, type) => {
    const bloc = portalBloc();
    const { state } = await open(bloc);
    links.open(`vorlannta://login?error=${error}&state=${encodeURIComponent(state)}`);
    await until(() => bloc.state instanceof type, error);
  });

  it('a link with both a code and an error counts as a code, and the code never reaches the log', async () => {
    const lines: LogLine[] = [];
    const remove = addLogSink((line) => lines.push(line));
    try {
      const bloc = portalBloc();
      const { state } = await open(bloc);
      const code = await portalCode();
      // The code is real, so if the error won, the flow would end as a cancel and never reach the
      // user context.
      links.open(`vorlannta://login?code=${code}&error=user_canceled&state=${encodeURIComponent(state)}`);
      await until(() => bloc.state instanceof AuthStateApplyAccount, 'the context');
      const text = lines.map((line) => line.message).join('\n');
      // Neither the code nor the state may appear; the log says only that a code was present.
      expect(text).not.toContain(code);
      expect(text).not.toContain(state);
      expect(text).toContain('code: present');
    } finally {
      // Runs even when an expectation fails, so the sink does not stay on for later tests.
      remove();
    }
  });

  it('a technical break of the portal fails before any tab opens', async () => {
    await setup.env.control.technicalBreak('portal', true);
    const bloc = portalBloc();
    bloc.add(new AuthEventCheckMaintenance());
    await until(() => bloc.state instanceof AuthStateFailure, 'the failure');
    expect((bloc.state as AuthStateFailure).exception).toBeInstanceOf(TechnicalBreakException);
    // The check for a break runs before the browser, so the user never sees a tab that leads
    // nowhere.
    expect(browser.opened).toHaveLength(0);
  });

  it('a tab that cannot open ends in a failure instead of an uncaught error', async () => {
    // Makes the browser refuse to open a tab.
    browser.failWith = Object.assign(new Error('no browser'), { code: 'ERR_NO_BROWSER' });
    const bloc = portalBloc();
    bloc.add(new AuthEventCheckMaintenance());
    await until(() => bloc.state instanceof AuthStateFailure, 'the failure');
    // The same object is expected, so the failure is passed on without being wrapped.
    expect((bloc.state as AuthStateFailure).exception).toBe(browser.failWith);
  });
});

describe('register sign-in', () => {
  it("lists the phone's logins with the local state only when it holds keys", async () => {
    const without = await open(tessaraBloc());
    expect(without.session.url).not.toContain('loginsSupportedByLocalPVX2FA');
    expect(without.session.url).not.toContain('localPVX2FAState');
    // The two-factor address is awaited even without local keys; only the query parameters depend
    // on them.
    expect(without.session.returnUrls).toEqual(['vorlannta://login', 'vorlannta://2fasign']);

    // The space and the ampersands would break the query if a value were joined in without
    // encoding.
    const bloc = tessaraBloc(new TessaraAuthViewExtra('nowak a&b'), keys(['one', 'two&x']));
    const { session } = await open(bloc);
    const query = session.url.slice(session.url.indexOf('?') + 1);
    // Names are taken from the raw query because the logins parameter occurs once per login, and a
    // lookup by name could hide the repetition.
    const names = query.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]!));
    expect(names.filter((name) => name === 'loginsSupportedByLocalPVX2FA[]')).toHaveLength(2);
    // The order is part of the check: the local state and the suggested login come last.
    expect(names.slice(-2)).toEqual(['localPVX2FAState', 'suggestedLogin']);
    expect(query).toContain(`loginsSupportedByLocalPVX2FA%5B%5D=two%26x`);
    expect(query).toContain('suggestedLogin=nowak%20a%26b');
    // Spaces in the scope are written as plus signs, unlike the %20 in the suggested login above.
    expect(query).toContain('&scope=mydata+grades+');
  });

  it('exchanges a code with the PKCE verifier; an account of the wrong group is refused', async () => {
    const bloc = tessaraBloc();
    const { params, state } = await open(bloc);
    // The code is tied to the challenge from the opened address, so only the verifier of this flow
    // can redeem it.
    const { code } = await setup.env.serviceControl<{ code: string }>('register', '/codes', {
      login: 'nowak.anna.sp12',
      codeChallenge: params.get('code_challenge'),
      accountGroup: 8,
    });
    links.open(`vorlannta://login?code=${code}&state=${encodeURIComponent(state)}`);
    await until(() => bloc.state instanceof AuthStateFailure, 'the failure');
    expect((bloc.state as AuthStateFailure).exception).toBeInstanceOf(UnauthorisedException);

    // A second bloc has its own state and challenge, so both are read again from its own address.
    const second = tessaraBloc();
    const opened = await open(second);
    const good = await setup.env.serviceControl<{ code: string }>('register', '/codes', {
      login: 'nowak.anna.sp12',
      codeChallenge: opened.params.get('code_challenge'),
    });
    links.open(`vorlannta://login?code=${good.code}&state=${encodeURIComponent(opened.state)}`);
    // Waits for the end of the exchange whatever it is, so a failure shows as a wrong state below
    // and not as a timeout.
    await until(
      () => !(second.state instanceof AuthStateLoading) && !(second.state instanceof AuthStatePageLoaded),
      'the exchange',
    );
    expect(second.state).toBeInstanceOf(AuthStateApplyAccount);
  });

  it('fails with the technical break when only the portal is down', async () => {
    await setup.env.control.technicalBreak('portal', true);
    const bloc = tessaraBloc();
    bloc.add(new AuthEventCheckMaintenance());
    await until(() => bloc.state instanceof AuthStateFailure, 'the failure');
    expect((bloc.state as AuthStateFailure).exception).toBeInstanceOf(TechnicalBreakException);
  });

  it('signs the key of a matching two-factor link and opens the automatic sign-in once', async () => {
    const provider = keys(['nowak.anna.sp12']);
    const bloc = tessaraBloc(new TessaraAuthViewExtra(), provider);
    const { params, state } = await open(bloc);
    // The local state is separate from the authorization state; the link has to bring it back
    // before a key is signed.
    const local = params.get('localPVX2FAState')!;
    const link =
      `vorlannta://2fasign?keyToSign=k1&login=nowak.anna.sp12` +
      `&localPVX2FAState=${encodeURIComponent(local)}&state=${encodeURIComponent(state)}`;
    links.open(link);
    await until(() => browser.opened.length === 2, 'the automatic sign-in tab');
    expect(bloc.state).toEqual(new AuthState2FAAutologinPerformed());
    expect(provider.signed).toEqual(['k1']);
    const auto = browser.opened[1]!.url;
    // The signature must be encoded in the address: "sig+/=" becomes "sig%2B%2F%3D".
    expect(
      auto.startsWith(
        `${setup.layer.tessaraConfig.caAuto2FAUrl}.&signedKey=${encodeURIComponent('sig+/=nowak.anna.sp12')}&`,
      ),
    ).toBe(true);
    // The automatic sign-in keeps the state of the first address, so a link that returns from
    // either tab can be matched.
    expect(parseLink(auto).params.get('state')).toBe(state);
    links.open(link); // a second copy of the link is not signed again
    // The copy ends in a failure, which gives the test something to wait for before it counts the
    // signatures again.
    await until(() => bloc.state instanceof AuthStateFailure, 'the refusal of the copy');
    expect(provider.signed).toEqual(['k1']);
  });

  it.each([
    ['a different local state', 'keyToSign=k&login=nowak.anna.sp12&localPVX2FAState=other'],
    ['no key to sign', 'login=nowak.anna.sp12&localPVX2FAState=LOCAL'],
    ['an unknown error', 'error=server_error'],
  ])('a two-factor link with %s fails without a signature', async (_name, query) => {
    const provider = keys(['nowak.anna.sp12']);
    const bloc = tessaraBloc(new TessaraAuthViewExtra(), provider);
    const { params, state } = await open(bloc);
    // LOCAL is replaced by the flow's real local state, so the row without a key fails for that
    // reason alone; the other rows stay as written.
    const filled = query.replace('LOCAL', encodeURIComponent(params.get('localPVX2FAState')!));
    links.open(`vorlannta://2fasign?${filled}&state=${encodeURIComponent(state)}`);
    await until(() => bloc.state instanceof AuthStateFailure, 'the failure');
    expect(provider.signed).toEqual([]);
    // Only the sign-in tab was opened, so no automatic sign-in was tried.
    expect(browser.opened).toHaveLength(1);
  });
});

describe('every sign-in flow', () => {
  it.each([
    ['portal sign-in', 'dismiss', () => portalBloc('?action=login')],
    ['account creation', 'cancel', () => portalBloc('?action=register')],
    ['register sign-in', 'dismiss', () => tessaraBloc(new TessaraAuthViewExtra('nowak.anna.sp12'))],
    ['adding a register account', 'dismiss', () => tessaraBloc()],
  ] as const)('%s closed without a link (%s) ends as a cancel', async (_flow, type, make) => {
    const bloc = make();
    const { session } = await open(bloc);
    // The tab ends without an address, and both ways of closing must count as the user's cancel.
    session.finish({ type });
    await until(() => bloc.state instanceof AuthStateUserCanceled, 'the cancel');
  });

  it('a tab that returned with its link is not a cancel when it closes', async () => {
    const bloc = portalBloc();
    const { session, state } = await open(bloc);
    // The tab closes and delivers its link at once; the code in it has to win over the cancel.
    session.finish({ type: 'success', url: `vorlannta://login?code=${await portalCode()}&state=${state}` });
    await until(() => bloc.state instanceof AuthStateApplyAccount, 'the context');
  });

  it.each([
    ['portal', () => portalBloc(), 'portal', '/oauth2/access_token', portalCode],
    [
      'register',
      () => tessaraBloc(),
      'register',
      '/OAuth/Token',
      async () =>
        (await setup.env.serviceControl<{ code: string }>('register', '/codes', { login: 'nowak.anna.sp12' }))
          .code,
    ],
  ] as const)(
    'the %s code exchange sends the return address the authorization was asked with',
    async (_kind, make, service, path, mint) => {
      // Gives the browser another return address, to show that the flow takes it from there
      // instead of from a fixed value.
      browser.redirectUri = (kind: 'login' | '2fasign') => `http://127.0.0.1:8081/${kind}`;
      const bloc = make();
      const { params, state } = await open(bloc);
      expect(params.get('redirect_uri')).toBe('http://127.0.0.1:8081/login');
      // Earlier requests are dropped, so the first one found below belongs to this exchange.
      await setup.env.control.clearRequests();
      links.open(`http://127.0.0.1:8081/login?code=${await mint()}&state=${encodeURIComponent(state)}`);
      // Two waits in a row: first the page state is left, then the loading state. How the exchange
      // ends does not matter here, only what it sent.
      await until(() => !(bloc.state instanceof AuthStatePageLoaded), 'the exchange');
      await until(() => !(bloc.state instanceof AuthStateLoading), 'the exchange');
      const [exchange] = await setup.env.control.requests({ service, path });
      expect((exchange!.body as Record<string, string>).redirect_uri).toBe('http://127.0.0.1:8081/login');
    },
  );

  it('the automatic two-factor link needs its own local state, not the authorization state', async () => {
    const provider = keys(['nowak.anna.sp12']);
    const bloc = tessaraBloc(new TessaraAuthViewExtra(), provider);
    const { params } = await open(bloc);
    const local = encodeURIComponent(params.get('localPVX2FAState')!);
    // The link has no state parameter at all, and the matching local state alone is enough for the
    // signature.
    links.open(`vorlannta://2fasign?keyToSign=k1&login=nowak.anna.sp12&localPVX2FAState=${local}`);
    await until(() => browser.opened.length === 2, 'the automatic sign-in tab');
    expect(provider.signed).toEqual(['k1']);
  });

  it('a code without the authorization state is ignored', async () => {
    const bloc = portalBloc();
    await open(bloc);
    // The code itself is valid, so the foreign state is the only reason to ignore the link.
    links.open(`vorlannta://login?code=${await portalCode()}&state=other`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bloc.state).toBeInstanceOf(AuthStatePageLoaded);
  });
});
