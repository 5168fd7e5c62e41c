/**
 * Deployment settings: hosts, OAuth client ids and credentials. They come from the build's
 * environment (EXPO_PUBLIC_* variables, which the bundler inlines only when written out in full);
 * the demo and test builds point every host at the local service emulator.
 */
function or(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** The "name:port" of an address; "" for one that does not parse. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

const portalHost = or(process.env.EXPO_PUBLIC_PORTAL_HOST, 'http://127.0.0.1:4101');
const PACKAGE_ID = 'pl.vorlan.nta';

export const settings = {
  portalHost,
  registerHost: or(process.env.EXPO_PUBLIC_REGISTER_HOST, 'http://127.0.0.1:4102'),
  registerGatewayHost: or(process.env.EXPO_PUBLIC_REGISTER_GATEWAY_HOST, 'http://127.0.0.1:4103'),
  registerWebHost: or(process.env.EXPO_PUBLIC_REGISTER_WEB_HOST, 'http://127.0.0.1:4104'),
  academyHost: or(process.env.EXPO_PUBLIC_ACADEMY_HOST, 'http://127.0.0.1:4105'),
  portalClientId: or(process.env.EXPO_PUBLIC_PORTAL_CLIENT_ID, 'vorlannta-portal-demo'),
  registerClientId: or(process.env.EXPO_PUBLIC_REGISTER_CLIENT_ID, 'vorlannta-register-demo'),
  registerClientSecret: or(process.env.EXPO_PUBLIC_REGISTER_CLIENT_SECRET, 'emulator-register-secret'),
  supportEmail: or(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'pomoc@vorlan.example'),
  twoFactorHelpUrl: or(
    process.env.EXPO_PUBLIC_TWO_FACTOR_HELP_URL,
    'https://www.tessara.example/pomoc/uwierzytelnianie-dwuskladnikowe',
  ),
  /** The store application's own link to the application's page, and the store's web page of it. */
  storeAppUrl: or(process.env.EXPO_PUBLIC_STORE_APP_URL, `market://details?id=${PACKAGE_ID}`),
  storeWebUrl: or(
    process.env.EXPO_PUBLIC_STORE_WEB_URL,
    `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`,
  ),
  articlesUrl: or(process.env.EXPO_PUBLIC_ARTICLES_URL, `${portalHost}/artykuly`),
  /** The portal's public web site, whose article pages the feed's two starting articles open. */
  publicSiteHost: or(process.env.EXPO_PUBLIC_PUBLIC_SITE_HOST, portalHost),
  helpUrl: or(process.env.EXPO_PUBLIC_HELP_URL, `${portalHost}/pomoc`),
  /** The only origin whose survey pages the app shows (the portal's survey links point there). */
  surveyHost: or(process.env.EXPO_PUBLIC_SURVEY_HOST, portalHost),
  /**
   * Hosts ("name" or "name:port") whose webinar join links the app opens; a link elsewhere is
   * refused. The demo and test builds point it at the emulator's web host.
   */
  webinarJoinHosts: or(
    process.env.EXPO_PUBLIC_WEBINAR_JOIN_HOSTS,
    hostOf(or(process.env.EXPO_PUBLIC_REGISTER_WEB_HOST, 'http://127.0.0.1:4104')),
  )
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== ''),
  isDevelopment: or(process.env.EXPO_PUBLIC_DEVELOPMENT, '0') === '1',
  /** Domains (with their subdomains) whose links in messages open without the external-link warning. */
  trustedLinkDomains: or(process.env.EXPO_PUBLIC_TRUSTED_LINK_DOMAINS, 'vorlan.pl,vorlink.pl')
    .split(',')
    .map((domain) => domain.trim())
    .filter((domain) => domain !== ''),
};

export type Settings = typeof settings;
