// Deployment settings of the store page; the bundler inlines EXPO_PUBLIC_* only when written out in full.
const PACKAGE_ID = 'pl.vorlan.nta';

function or(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const storeAddresses = {
  /** The store application's own link to the application's page. */
  app: or(process.env.EXPO_PUBLIC_STORE_APP_URL, `market://details?id=${PACKAGE_ID}`),
  /** The store's web page of the application. */
  web: or(
    process.env.EXPO_PUBLIC_STORE_WEB_URL,
    `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`,
  ),
};
