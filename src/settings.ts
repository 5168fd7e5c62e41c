/**
 * Deployment settings: hosts, OAuth client ids and credentials. They come from the build's
 * environment (EXPO_PUBLIC_* variables, which the bundler inlines only when written out in full);
 * the demo and test builds point every host at the local service emulator.
 */
function or(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  portalHost: or(process.env.EXPO_PUBLIC_PORTAL_HOST, 'http://127.0.0.1:4101'),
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
  isDevelopment: or(process.env.EXPO_PUBLIC_DEVELOPMENT, '0') === '1',
};

export type Settings = typeof settings;
