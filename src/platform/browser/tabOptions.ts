/** The sign-in tab's look: the app's colour, a collapsing address bar, no share item, no title. */
export const AUTH_TAB_OPTIONS = {
  toolbarColor: '#619BC4',
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: false,
  showTitle: false,
} as const;

/** Only web pages open in the sign-in tab; anything else fails as the platform does. */
export function requireWebAddress(url: string): string {
  const address = url.trimStart();
  if (!/^https?:\/\//i.test(address)) {
    const error = new Error('The address is not a web address') as Error & { code: string };
    error.code = 'NOT_A_WEB_SCHEME';
    throw error;
  }
  return address;
}
