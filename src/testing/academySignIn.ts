import { generatePkcePair } from '../data/repositories/auth/pkce';
import { TessaraAccountState } from '../models/user/TessaraAccountState';
import type { AcademyUserContext, PortalUserContext, TessaraUserContext } from '../models/user/UserContext';
import type { AccountLayer } from './accountsFixture';
import type { TestEmulator } from './testEmulator';

/** Signs the demo teacher in to the portal and then the academy, as the account layer does. */
export async function signInToAcademy(env: TestEmulator, layer: AccountLayer): Promise<AcademyUserContext> {
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = await layer.portalUsers.createUserContextWithCode(code);
  if (!portal) throw new Error('The emulator refused the portal sign-in');
  const academy = await layer.academyUsers(portal).repository.createUserContext();
  if (!academy) throw new Error('The emulator refused the academy sign-in');
  return academy;
}

/** Signs the demo teacher in to the portal and stores the account, as the sign-in page does. */
export async function signInToPortal(env: TestEmulator, layer: AccountLayer): Promise<PortalUserContext> {
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const context = await layer.portalUsers.createUserContextWithCode(code);
  if (!context) throw new Error('The emulator refused the portal sign-in');
  await layer.portalUsers.serializeUserContext(context);
  return context;
}

/** Signs a register account in with a PKCE code and stores it verified. */
export async function signInToRegister(
  env: TestEmulator,
  layer: AccountLayer,
  login: string,
): Promise<TessaraUserContext> {
  const pair = generatePkcePair();
  const { code } = await env.serviceControl<{ code: string }>('register', '/codes', {
    login,
    codeChallenge: pair.codeChallenge,
  });
  const context = await layer.tessaraUsers.createUserContextWithCode(code, {
    codeVerifier: pair.codeVerifier,
  });
  if (!context) throw new Error('The emulator refused the register sign-in');
  context.state = TessaraAccountState.verified;
  await layer.tessaraUsers.serializeUserContext(context);
  return context;
}
