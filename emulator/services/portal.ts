/** The portal ("konto Vorlan"): OAuth and the "/api/v3" account API. */
import type { ServicePlugin } from '../context';

/** Where the auto-login link of "/api/v3/AutoLogin" points. */
export const AUTO_LOGIN_PATH = '/konto-vorlan/autologin';

/**
 * The path of this site that `redirect` names, or undefined when it could lead elsewhere.
 * Browsers read a backslash as a slash and drop tabs and line breaks from addresses, so "/\evil"
 * or "/\t/evil" would become "//evil", another host: such texts are refused before parsing, and
 * what is left must still resolve to this very origin.
 */
export function sameOriginPath(redirect: string, origin: string): string | undefined {
  if (!redirect.startsWith('/') || redirect.startsWith('//')) return undefined;
  if (/[\\\u0000-\u0020\u007f]/.test(redirect)) return undefined;
  let resolved: URL;
  try {
    resolved = new URL(redirect, origin);
  } catch {
    return undefined;
  }
  if (resolved.origin !== new URL(origin).origin) return undefined;
  return resolved.pathname + resolved.search + resolved.hash;
}

export const portalService: ServicePlugin = (app, ctx) => {
  // The availability probe: only a 503 means "unavailable", so a plain request without the
  // OAuth parameters answers a JSON 400 (an HTML 200 would break the probe's JSON read).
  app.get('/oauth2/authorize', (_request, reply) =>
    ctx.error(reply, 400, 'Missing client_id or redirect_uri', { error: 'invalid_request' }),
  );
};
