/** What a tapped link of a message does. */
export type LinkAction = 'open' | 'warn' | 'ignore';

/**
 * Whether a host belongs to one of the trusted domains: the domain itself or one of its
 * subdomains, label by label (so "vorlan.attacker.example" is not "vorlan.pl").
 */
export function isTrustedHost(host: string, trustedDomains: readonly string[]): boolean {
  const lower = host.toLowerCase().replace(/\.$/, '');
  if (lower === '') return false;
  return trustedDomains.some((domain) => {
    const trusted = domain.trim().toLowerCase();
    return trusted !== '' && (lower === trusted || lower.endsWith(`.${trusted}`));
  });
}

/**
 * Web addresses of a trusted domain open at once, other web addresses and mail addresses only
 * after the warning, anything else (and anything that does not parse) never.
 */
export function linkAction(href: string, trustedDomains: readonly string[]): LinkAction {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return 'ignore';
  }
  if (url.protocol === 'mailto:') return 'warn';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'ignore';
  return isTrustedHost(url.hostname, trustedDomains) ? 'open' : 'warn';
}

/** Whether an attachment's download address may be opened: http or https only. */
export function isWebAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
