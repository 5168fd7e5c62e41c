import { settings, type Settings } from '../../settings';

export type WebViewAddressDecision = 'load' | 'external' | 'refuse';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Where an address opened inside the signed-in web view goes: the portal's own hosts over https
 * load in the view (the session must not leak to other sites); a plain-http address of the portal
 * is refused, except the emulator's loopback portal of the demo and test builds; any other web
 * address opens in the external browser; anything else (other schemes) is refused.
 */
export function decideWebViewAddress(
  url: string,
  config: Pick<Settings, 'portalHost'> = settings,
): WebViewAddressDecision {
  let address: URL;
  let portal: URL;
  try {
    address = new URL(url);
    portal = new URL(
      /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(config.portalHost)
        ? config.portalHost
        : `https://${config.portalHost}`,
    );
  } catch {
    return 'refuse';
  }
  if (address.protocol === 'about:' && url === 'about:blank') return 'load';
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return 'refuse';
  // The portal is one origin: scheme, host and port all agree.
  const portalOrigin =
    address.protocol === portal.protocol &&
    address.hostname === portal.hostname &&
    address.port === portal.port;
  const portalHost = address.hostname === portal.hostname;
  if (address.protocol === 'https:') return portalOrigin ? 'load' : 'external';
  if (LOOPBACK_HOSTS.has(address.hostname)) {
    return portalHost && portal.protocol === 'http:' && address.port === portal.port ? 'load' : 'refuse';
  }
  return 'refuse';
}
