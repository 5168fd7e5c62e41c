/*
 * Registers an authenticator with the emulator and then runs a register sign-in, carrying links
 * between the auth bloc and the server by hand. The in-memory browser records the addresses the
 * bloc opens, the helpers fetch them and read the redirect, and the in-memory deep links hand that
 * redirect back to the bloc. The phone has to be registered before the bloc starts, and both sides
 * use one key pair, so that the server can check what the bloc signs.
 */
import {
  ServerAvailabilityProviderPortal,
  ServerAvailabilityProviderTessara,
} from '../../data/providers/clientUtils/ServerAvailabilityProvider';
import { generateRSAKeyPair } from '../../data/providers/two_factor/keyGeneration';
import { RSAKeyProvider } from '../../data/providers/two_factor/RSAKeyProvider';
import type { RSAKeyPair } from '../../data/providers/two_factor/rsaKeys';
import {
  PortalClientUtilsRepository,
  TessaraClientUtilsRepository,
} from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { TwoFactorAuthenticationRepository } from '../../data/repositories/two_factor/TwoFactorAuthenticationRepository';
import { MemoryBrowser } from '../../platform/browser/memory';
import { MemoryDeepLinks } from '../../platform/deep-links/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { SecureStorage } from '../../utils/SecureStorage';
import { AuthEventCheckMaintenance } from '../auth/AuthEvent';
import { AuthStateApplyAccount, AuthStateUninitialized } from '../auth/AuthState';
import { AuthUriLinkHandler } from '../auth/AuthUriLinkHandler';
import { TessaraAuthViewExtra } from '../../navigation/payloads';
import { TessaraAuthBloc } from '../auth/TessaraAuthBloc';
import { withAccountLayer } from '../../testing/emulatorSetup';

// The register sign-in of a login this phone serves, driven through the emulator's real pages as
// the browser tab would be: the register hands the phone a key to sign instead of asking for a code.

const LOGIN = 'nowak.anna.sp12';
const PASSWORD = 'Dziennik1234!';

/**
 * Filled by the `once` hook below, so it may be read only inside a running test or a callback
 * called from one.
 */
let pair: RSAKeyPair;

const setup = withAccountLayer({
  once: async () => {
    pair = await generateRSAKeyPair();
  },
});

/**
 * Polls up to 300 times with 10 ms pauses, about 3 seconds. The three waits of the test add up to
 * roughly 9 seconds, well under its 30-second limit, so a stall is reported with the name of the
 * awaited step.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Decodes decimal character references only: `&#61;` becomes `=`, while a named one such as
 * `&amp;` stays as it is.
 */
const decodeHtml = (text: string) =>
  text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(+code));

/** Fills and sends the register's sign-in form of `url`; answers where the register sends the browser. */
async function signInOnPage(url: string): Promise<string> {
  const page = await (await fetch(url)).text();
  const form = new URLSearchParams();
  // The hidden inputs carry the request's own parameters into the form, since the POST address
  // below is built from the origin alone and drops the query. The pattern depends on the exact
  // attribute order `type`, `name`, `value`.
  for (const [, name, value] of page.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    form.append(decodeHtml(name!), decodeHtml(value!));
  }
  form.append('login', LOGIN);
  form.append('password', PASSWORD);
  form.append('decision', 'login');
  // Redirects are not followed, because the target is an app link that `fetch` cannot open; the
  // test needs the address itself.
  const answer = await fetch(new URL(url).origin + '/OAuth/Authorization', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  // Without a redirect the status takes the place of the link, so the failing expectation shows
  // what the server answered.
  return answer.headers.get('location') ?? `no redirect (${answer.status})`;
}

async function redirectOf(url: string): Promise<string> {
  const answer = await fetch(url, { redirect: 'manual' });
  return answer.headers.get('location') ?? `no redirect (${answer.status})`;
}

it('a register sign-in for a login this phone serves completes through the automatic two-factor address without a code', async () => {
  // The same provider goes to the bloc further down. With another pair the bloc would sign with a
  // key the register has not been given.
  const keyProvider = new RSAKeyProvider(new SecureStorage(new MemorySecureStore()), async () => pair);
  const authenticator = new TwoFactorAuthenticationRepository(setup.layer.tessaraConfig, { keyProvider });
  // The emulator's control call plays the part of the register's QR page for this login.
  const { qrText } = await setup.env.serviceControl<{ qrText: string }>('register', '/two-factor/qr', {
    login: LOGIN,
  });
  // Step two needs the key returned by step one, so the two cannot be swapped or run together.
  const { randomKey } = await authenticator.registerStepOne(qrText);
  await authenticator.registerStepTwo(LOGIN, randomKey!);

  const browser = new MemoryBrowser();
  const links = new MemoryDeepLinks();
  const bloc = new TessaraAuthBloc(
    [
      new TessaraClientUtilsRepository(new ServerAvailabilityProviderTessara(setup.layer.tessaraConfig)),
      new PortalClientUtilsRepository(new ServerAvailabilityProviderPortal(setup.layer.portalConfig)),
    ],
    new AuthStateUninitialized(),
    new AuthUriLinkHandler(links.links),
    setup.layer.tessaraUsers,
    setup.layer.tessaraConfig,
    new TessaraAuthViewExtra(),
    { browser, keyProvider, autoLoginDelayMs: 0 },
  );
  try {
    // Starts the flow: the maintenance check leads on to the opening of the sign-in tab.
    bloc.add(new AuthEventCheckMaintenance());
    await until(() => browser.opened.length === 1, 'the sign-in tab');
    // `%5B%5D` is the encoded `[]` of a list parameter; it tells the register which logins this
    // phone can sign for.
    expect(browser.opened[0]!.url).toContain(`loginsSupportedByLocalPVX2FA%5B%5D=${LOGIN}`);

    const twoFactorLink = await signInOnPage(browser.opened[0]!.url);
    expect(twoFactorLink.startsWith('vorlannta://2fasign?keyToSign=')).toBe(true);
    // Handing over the link makes the bloc sign the key and open a second tab, with no code typed
    // in.
    links.open(twoFactorLink);

    await until(() => browser.opened.length === 2, 'the automatic two-factor tab');
    const automatic = browser.opened[1]!.url;
    expect(automatic.startsWith(setup.layer.tessaraConfig.caAuto2FAUrl)).toBe(true);
    // The register checked the phone's signature and issued the code itself.
    const codeLink = await redirectOf(automatic);
    // The code must be non-empty and `state` must follow it directly.
    expect(codeLink).toMatch(/^vorlannta:\/\/login\?code=[^&]+&state=/);
    links.open(codeLink);

    await until(() => bloc.state instanceof AuthStateApplyAccount, 'the signed-in account');
    expect((bloc.state as AuthStateApplyAccount).userContext.login).toBe(LOGIN);
  } finally {
    // Closes the bloc even when an expectation fails, so that it does not outlive the test.
    await bloc.close();
  }
}, 30_000);
