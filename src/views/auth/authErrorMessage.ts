/*
 * Picks the localized text for a failed sign-in; the first matching check wins, so their order
 * matters, and an exception that matches none gets the general login error.
 */
import { TechnicalBreakException, UnauthorisedException } from '../../api/ApiException';
import { isTransportError } from '../../api/transportErrors';
import type { S } from '../../generated/l10n';

/** The text of a failed sign-in, by its exception. */
export function authErrorMessage(exception: unknown, texts: S): string {
  if (exception instanceof TechnicalBreakException) return texts.loginErrorTechnicalBreak;
  if (isTransportError(exception)) return texts.loginErrorTimeout;
  if (exception instanceof UnauthorisedException) return texts.loginErrorWrongAccountGroup;
  return texts.loginError;
}
