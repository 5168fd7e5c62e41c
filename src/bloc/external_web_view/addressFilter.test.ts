/*
 * Checks the web view address filter against a table in which each row gives an address, a portal
 * setting and the expected decision. Portal values come with and without a scheme, as the filter
 * assumes https when none is given.
 */
import { decideWebViewAddress } from './addressFilter';

describe('the signed-in web view address filter', () => {
  // The URL parser drops a default port, so ':443' on an https address still matches a portal
  // written without one. Port 8443 is kept and makes another origin, hence 'external'.
  it.each([
    ['https://konto.vorlan.pl/konto-vorlan/settings', 'https://konto.vorlan.pl', 'load'],
    ['https://konto.vorlan.pl:443/konto-vorlan/login?x=1', 'konto.vorlan.pl', 'load'],
    ['http://konto.vorlan.pl/konto-vorlan/settings', 'https://konto.vorlan.pl', 'refuse'],
    ['http://example.com/', 'https://konto.vorlan.pl', 'refuse'],
    ['https://example.com/pomoc', 'https://konto.vorlan.pl', 'external'],
    ['https://konto.vorlan.pl.evil.example/', 'https://konto.vorlan.pl', 'external'],
    ['http://127.0.0.1:4101/konto-vorlan/settings', 'http://127.0.0.1:4101', 'load'],
    ['http://127.0.0.1:9999/other', 'http://127.0.0.1:4101', 'refuse'],
    ['http://127.0.0.1:4101/konto-vorlan/settings', 'https://konto.vorlan.pl', 'refuse'],
    ['javascript:alert(1)', 'https://konto.vorlan.pl', 'refuse'],
    ['intent://scan', 'https://konto.vorlan.pl', 'refuse'],
    ['not an address', 'https://konto.vorlan.pl', 'refuse'],
    ['https://konto.vorlan.pl:8443/konto-vorlan/settings', 'https://konto.vorlan.pl', 'external'],
    ['https://konto.vorlan.pl/x', 'https://konto.vorlan.pl:8443', 'external'],
    ['https://127.0.0.1:4101/konto-vorlan/settings', 'http://127.0.0.1:4101', 'external'],
  ])('%s with the portal at %s: %s', (url, portalHost, expected) => {
    expect(decideWebViewAddress(url, { portalHost })).toBe(expected);
  });
});
