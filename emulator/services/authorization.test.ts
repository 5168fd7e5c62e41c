/*
 * Drives the emulator's two sign-in services over real HTTP to check the authorization-code flow
 * with PKCE, then the portal's auto-login links and the path filter used for redirects. One
 * emulator serves the whole file and is reset before each test, so tests obtain their own codes
 * and tokens instead of sharing them. A flow runs in a fixed order: make a PKCE pair, post the
 * sign-in form, read the code out of the redirect, trade it at the token endpoint. What differs
 * between the services sits in one table, which lets the same cases run against both.
 */
import { createHash, randomBytes } from 'node:crypto';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed';
import { startEmulator, type Emulator } from '../server';
import {
  EMULATOR_PORTAL_CLIENT_ID,
  EMULATOR_REGISTER_CLIENT_ID,
  EMULATOR_REGISTER_CLIENT_SECRET,
} from './authState';
import { sameOriginPath } from './portal';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startEmulator({ ports: 0, quiet: true });
});

afterAll(() => emulator.close());

beforeEach(() => emulator.reset());

/**
 * Two return addresses of different kinds, an app scheme and a local web page. The exchange cases
 * swap one for the other to show that a code is tied to the address it was issued for.
 */
const PHONE_RETURN = 'vorlannta://login';
const WEB_RETURN = 'http://127.0.0.1:8081/login';

/**
 * The challenge is the SHA-256 of the verifier's text, not of the random bytes behind it. Both
 * come out as 43 base64url characters, since 32 bytes are encoded without padding.
 */
function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

type Service = 'portal' | 'register';

/** The fields each service's sign-in page and token endpoint need besides the OAuth ones. */
const SERVICES: Record<
  Service,
  {
    page: string;
    credentials: Record<string, string>;
    pageFields: Record<string, string>;
    token: string;
    tokenFields: Record<string, string>;
    /**
     * The portal takes its client id as a form field, while the register takes id and secret in a
     * Basic header. That is why one service has empty headers here and the other empty token
     * fields.
     */
    tokenHeaders: Record<string, string>;
  }
> = {
  portal: {
    page: '/konto-vorlan/redirect/pvx',
    credentials: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    pageFields: { action: 'login' },
    token: '/oauth2/access_token',
    tokenFields: { client_id: EMULATOR_PORTAL_CLIENT_ID },
    tokenHeaders: {},
  },
  register: {
    page: '/OAuth/Authorization',
    credentials: { login: 'nowak.anna.sp12', password: 'Dziennik1234!' },
    pageFields: { client_id: EMULATOR_REGISTER_CLIENT_ID, response_type: 'code' },
    token: '/OAuth/Token',
    tokenFields: {},
    tokenHeaders: {
      authorization: `Basic ${Buffer.from(`${EMULATOR_REGISTER_CLIENT_ID}:${EMULATOR_REGISTER_CLIENT_SECRET}`).toString('base64')}`,
    },
  },
};

/**
 * Undefined fields are dropped first, because URLSearchParams would otherwise send the literal
 * text "undefined" and a test for a missing field would really test a wrong one.
 */
const form = (fields: Record<string, string | undefined>) =>
  new URLSearchParams(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  ).toString();

/** Signs in on the service's page as the browser would; answers the page's status and redirect. */
async function signIn(
  service: Service,
  oauth: { redirectUri: string; challenge?: string; method?: string },
): Promise<{ status: number; location: string | null }> {
  const { page, credentials, pageFields } = SERVICES[service];
  // The redirect is left unfollowed so that its Location can be read; fetch could not open the app
  // scheme anyway. The challenge method goes out only together with a challenge, and is S256
  // unless the test names another.
  const answer = await fetch(emulator.urls[service] + page, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form({
      ...pageFields,
      ...credentials,
      redirect_uri: oauth.redirectUri,
      state: 'flow-state',
      code_challenge: oauth.challenge,
      code_challenge_method: oauth.challenge === undefined ? undefined : (oauth.method ?? 'S256'),
      decision: 'login',
    }),
    redirect: 'manual',
  });
  // The content is not needed, but reading it to the end lets the connection be released.
  await answer.arrayBuffer();
  return { status: answer.status, location: answer.headers.get('location') };
}

/**
 * Throws when the page gave no redirect or no code, so a failed sign-in shows up here and not
 * later as a puzzling refusal at the token endpoint.
 */
async function codeFor(service: Service, redirectUri: string, challenge: string): Promise<string> {
  const { location } = await signIn(service, { redirectUri, challenge });
  const code = location === null ? null : new URL(location).searchParams.get('code');
  if (!code) throw new Error(`no code in ${location}`);
  return code;
}

/**
 * A redirect address or verifier left out is absent from the request, not sent empty. Refusals are
 * parsed as JSON too, which lets callers look at the error name.
 */
async function exchange(
  service: Service,
  fields: { code: string; redirectUri?: string; verifier?: string },
): Promise<{ status: number; body: Record<string, unknown> }> {
  const { token, tokenFields, tokenHeaders } = SERVICES[service];
  const answer = await fetch(emulator.urls[service] + token, {
    method: 'POST',
    headers: { ...tokenHeaders, 'content-type': 'application/x-www-form-urlencoded' },
    body: form({
      ...tokenFields,
      grant_type: 'authorization_code',
      code: fields.code,
      redirect_uri: fields.redirectUri,
      code_verifier: fields.verifier,
    }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe.each<Service>(['portal', 'register'])('the %s code exchange', (service) => {
  // The first two rows match in everything and pass. Each later row breaks one thing only, either
  // the return address or the verifier, so a wrong 200 points straight at the check that failed.
  it.each([
    { returnAddress: PHONE_RETURN, exchangedWith: PHONE_RETURN, verifier: 'own', status: 200 },
    { returnAddress: WEB_RETURN, exchangedWith: WEB_RETURN, verifier: 'own', status: 200 },
    { returnAddress: WEB_RETURN, exchangedWith: PHONE_RETURN, verifier: 'own', status: 400 },
    { returnAddress: PHONE_RETURN, exchangedWith: WEB_RETURN, verifier: 'own', status: 400 },
    { returnAddress: PHONE_RETURN, exchangedWith: undefined, verifier: 'own', status: 400 },
    { returnAddress: PHONE_RETURN, exchangedWith: PHONE_RETURN, verifier: 'none', status: 400 },
    { returnAddress: PHONE_RETURN, exchangedWith: PHONE_RETURN, verifier: 'another', status: 400 },
    { returnAddress: PHONE_RETURN, exchangedWith: PHONE_RETURN, verifier: 'challenge', status: 400 },
  ])(
    'issued for $returnAddress, exchanged with $exchangedWith and the $verifier verifier: $status',
    async ({ returnAddress, exchangedWith, verifier, status }) => {
      const pair = pkcePair();
      const code = await codeFor(service, returnAddress, pair.challenge);
      // The "another" verifier is well formed but comes from a second pair, so its hash cannot
      // match the challenge the code was issued with.
      const sent = {
        own: pair.verifier,
        none: undefined,
        another: pkcePair().verifier,
        // The challenge itself in place of the verifier proves nothing.
        challenge: pair.challenge,
      }[verifier];
      const answer = await exchange(service, { code, redirectUri: exchangedWith, verifier: sent });
      expect(answer.status).toBe(status);
      // Status 400 alone could also mean a malformed request; the error name shows that the grant
      // itself was turned down.
      if (status === 200) expect(typeof answer.body.access_token).toBe('string');
      else expect(answer.body.error).toBe('invalid_grant');
    },
  );

  it('takes a code once, and a refused attempt uses it up as well', async () => {
    const pair = pkcePair();
    const used = await codeFor(service, PHONE_RETURN, pair.challenge);
    expect(
      (await exchange(service, { code: used, redirectUri: PHONE_RETURN, verifier: pair.verifier })).status,
    ).toBe(200);
    expect(
      (await exchange(service, { code: used, redirectUri: PHONE_RETURN, verifier: pair.verifier })).status,
    ).toBe(400);

    // A second code is first tried with the wrong address. The retry has every value right and
    // must still fail, which shows that the refused attempt spent the code.
    const refused = await codeFor(service, PHONE_RETURN, pair.challenge);
    expect(
      (await exchange(service, { code: refused, redirectUri: WEB_RETURN, verifier: pair.verifier })).status,
    ).toBe(400);
    expect(
      (await exchange(service, { code: refused, redirectUri: PHONE_RETURN, verifier: pair.verifier })).status,
    ).toBe(400);
  });

  // The plain-method row carries a proper 43-character challenge, so only the method can be at
  // fault; "short" has the right method but the wrong length.
  it.each([
    { case: 'no challenge', challenge: undefined, method: undefined },
    { case: 'the plain method', challenge: pkcePair().challenge, method: 'plain' },
    { case: 'a challenge that is no SHA-256 digest', challenge: 'short', method: 'S256' },
  ])('refuses a sign-in page asked with $case, issuing no code', async ({ challenge, method }) => {
    // A null location matters as much as the status: the refusal must not travel to the return
    // address.
    const answer = await signIn(service, { redirectUri: PHONE_RETURN, challenge, method });
    expect(answer).toEqual({ status: 400, location: null });
  });
});

describe('the portal auto-login', () => {
  // A function, because the emulator is assigned in beforeAll, which runs after this describe body
  // has been evaluated.
  const portal = () => emulator.urls.portal;

  async function portalToken(): Promise<string> {
    const pair = pkcePair();
    const code = await codeFor('portal', PHONE_RETURN, pair.challenge);
    const { body } = await exchange('portal', { code, redirectUri: PHONE_RETURN, verifier: pair.verifier });
    return body.access_token as string;
  }

  // Encoding keeps the target in one parameter: "/konto-vorlan/settings?tab=1" is sent with %3F
  // and %3D, so its own query does not mix with that of the request.
  const autoLoginLink = async (token: string, redirect: string) => {
    const answer = await fetch(`${portal()}/api/v3/AutoLogin?${new URLSearchParams({ redirect })}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: answer.status, body: (await answer.json()) as { link?: string } };
  };

  // Sends no bearer token, as a browser opening the link would not; the link has to be enough by
  // itself.
  const follow = async (link: string) => {
    const answer = await fetch(link, { redirect: 'manual' });
    await answer.arrayBuffer();
    return { status: answer.status, location: answer.headers.get('location') };
  };

  it('opens a session and goes on to the path it was asked for, once', async () => {
    const { body } = await autoLoginLink(await portalToken(), '/konto-vorlan/settings?tab=1');
    const first = await follow(body.link!);
    expect(first).toEqual({ status: 302, location: '/konto-vorlan/settings?tab=1' });
    // The first visit used up the code in the link, so the same link now leads to the sign-in
    // page.
    expect((await follow(body.link!)).location).toBe('/konto-vorlan/login');
  });

  it('keeps its codes apart from the OAuth codes, both ways', async () => {
    const token = await portalToken();
    const { body } = await autoLoginLink(token, '/konto-vorlan/settings');
    const autoLoginCode = new URL(body.link!).searchParams.get('code')!;
    const asGrant = await exchange('portal', { code: autoLoginCode, redirectUri: PHONE_RETURN });
    expect(asGrant.body.error).toBe('invalid_grant');
    // Still good for its own use: the token endpoint did not take it.
    expect((await follow(body.link!)).location).toBe('/konto-vorlan/settings');

    // The other direction: a fresh OAuth code in a hand-built auto-login link must not open a
    // session.
    const oauthCode = await codeFor('portal', PHONE_RETURN, pkcePair().challenge);
    const link = `${portal()}/konto-vorlan/autologin?code=${oauthCode}&redirect=%2Fkonto-vorlan%2Fsettings`;
    expect((await follow(link)).location).toBe('/konto-vorlan/login');
  });

  // Several of these look like local paths but are not. For http addresses a URL parser reads a
  // backslash as a slash and drops tabs and line breaks, so "/\t/evil.example" turns into
  // "//evil.example", which names another host. The last entry names no host but lacks the leading
  // slash.
  const FOREIGN = [
    'https://evil.example/',
    '//evil.example',
    '/\\evil.example',
    '/\t/evil.example',
    '\\\\evil',
    'javascript:alert(1)',
    '/\n/evil',
    'settings',
  ];

  it.each(FOREIGN)('gives no link that would lead to %j', async (redirect) => {
    expect((await autoLoginLink(await portalToken(), redirect)).status).toBe(422);
  });

  // Starts from a genuine link and swaps only its target, so the code is good and the refusal must
  // come from checking the path again when the link is opened.
  it.each(FOREIGN)('does not send the browser to %j even from a forged link', async (redirect) => {
    const { body } = await autoLoginLink(await portalToken(), '/konto-vorlan/settings');
    const forged = new URL(body.link!);
    forged.searchParams.set('redirect', redirect);
    const answer = await follow(forged.toString());
    expect(answer).toEqual({ status: 400, location: null });
  });
});

describe('sameOriginPath', () => {
  const origin = 'http://127.0.0.1:4101';

  // Dot segments are resolved, so "/a/../b" becomes "/b", while encoded slashes stay encoded and
  // cannot start a host name.
  it.each([
    ['/konto-vorlan/settings', '/konto-vorlan/settings'],
    ['/a/../b?x=1#y', '/b?x=1#y'],
    ['/%2F%2Fevil', '/%2F%2Fevil'],
  ])('keeps %j as the path %j', (redirect, path) => {
    expect(sameOriginPath(redirect, origin)).toBe(path);
  });

  // Even an absolute address on the very same origin is refused: the input has to be a path
  // already, not merely resolve to one.
  it.each(['//evil', '/\\evil', '/\t/evil', '/\r\n/evil', ' /x', 'http://127.0.0.1:4101/x', ''])(
    'refuses %j',
    (redirect) => {
      expect(sameOriginPath(redirect, origin)).toBeUndefined();
    },
  );
});
