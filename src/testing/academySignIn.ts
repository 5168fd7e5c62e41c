import type { AcademyUserContext } from '../models/user/UserContext';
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
