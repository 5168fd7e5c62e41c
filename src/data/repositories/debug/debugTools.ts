import { TokenEntity } from '../../../models/token/TokenEntity';
import {
  TokenDataProviderPortal,
  TokenDataProviderTessara,
  type TokenDataProviderSecureStorage,
} from '../../providers/token/TokenDataProviderSecureStorage';
import {
  AcademyUserDataProviderApi,
  PortalUserDataProviderApi,
  TessaraUserDataProviderApi,
} from '../../providers/user/UserDataProviderApi';
import type {
  AcademyUserContext,
  PortalUserContext,
  TessaraUserContext,
  UserContext,
} from '../../../models/user/UserContext';
import type { SecureStorage } from '../../../utils/SecureStorage';
import { log } from '../../../utils/log';

export const DEBUG_LOG_NAME = 'DebugPage';

/** The first sign-in of the school year that the "old school year" tool sets: 2022-01-01 10:00 UTC. */
export const OLD_SCHOOL_YEAR_LOGIN = new Date(1641031200000);

// Below this length even the last characters would give away too much of a token.
const SHOWN_TAIL_FROM_LENGTH = 16;
const SHOWN_TAIL = 4;

/**
 * A token as the developer log may show it: its length and, for long tokens, its last characters;
 * never the token itself.
 */
export function maskToken(token: string | null | undefined): string {
  if (token === null || token === undefined) return '(missing)';
  if (token === '') return '(empty)';
  if (token.length < SHOWN_TAIL_FROM_LENGTH) return `(${token.length} characters)`;
  return `…${token.slice(-SHOWN_TAIL)} (${token.length} characters)`;
}

/** Logs the tokens that a context holds, masked; no context logs empty tokens. */
export function logContextTokens(context: UserContext | null): void {
  log(DEBUG_LOG_NAME, `access token: ${maskToken(context?.accessToken ?? '')}`);
  log(DEBUG_LOG_NAME, `refresh token: ${maskToken(context?.refreshToken ?? '')}`);
}

/** Logs the token set stored for a login in the encrypted store, masked; a missing one as missing. */
export async function logStoredTokens(
  provider: TokenDataProviderSecureStorage,
  login: string,
): Promise<void> {
  const stored = await provider.getTokenForLogin(login);
  log(DEBUG_LOG_NAME, `access token from SS: ${maskToken(stored?.accessToken)}`);
  log(DEBUG_LOG_NAME, `refresh token from SS: ${maskToken(stored?.refreshToken)}`);
}

export const portalTokenStore = (storage: SecureStorage) => new TokenDataProviderPortal(storage);
export const tessaraTokenStore = (storage: SecureStorage) => new TokenDataProviderTessara(storage);

/** The context's token set with the access token replaced (expiry 1 without a context). */
export function withBrokenAccessToken(context: UserContext | null): TokenEntity {
  if (!context) return new TokenEntity('brokenToken', '', 1);
  const tokens = context.tokens;
  return new TokenEntity('brokenToken', tokens.refreshToken, tokens.expiresIn, tokens.accountGroup);
}

/** The context's token set with the refresh token replaced. */
export function withBrokenRefreshToken(context: UserContext): TokenEntity {
  const tokens = context.tokens;
  return new TokenEntity(tokens.accessToken, 'brokenRefreshToken', tokens.expiresIn, tokens.accountGroup);
}

// Each asks the account's service for its user record and tells whether one came back; an error
// answer or a network failure rejects.
export const requestPortalMe = async (context: PortalUserContext) =>
  (await new PortalUserDataProviderApi(context).getMe()) !== null;
export const requestTessaraMe = async (context: TessaraUserContext) =>
  (await new TessaraUserDataProviderApi(context).getMe()) !== null;
export const requestAcademyMe = async (context: AcademyUserContext) =>
  (await new AcademyUserDataProviderApi(context).getMe()) !== null;

export const meRequestText = (login: string, found: boolean) =>
  `Me request for: ${login} was a ${found ? 'success' : 'failure'}.`;
