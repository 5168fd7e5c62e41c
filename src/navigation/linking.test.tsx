/*
 * Checks the linking configuration as plain functions, with no navigator mounted. Two
 * configurations are built, from the production and the development route tables, and addresses
 * are sent through them in both directions: a path to the route it opens, and a route back to its
 * address.
 */
import { linkingFor, NOT_FOUND_ROUTE } from './linking';
import { routesFor } from './routes';

const production = linkingFor(routesFor(false), ['vorlannta://']);
const development = linkingFor(routesFor(true), ['vorlannta://']);

const opened = (linking: typeof production, path: string) => {
  // The last route is the target: the configured initial route '/' is put beneath it, so "about"
  // parses to '/' and then '/about'.
  const state = linking.getStateFromPath!(path, linking.config as never);
  return state?.routes[state.routes.length - 1] as { name: string; params?: unknown } | undefined;
};

describe('links from outside', () => {
  it.each([
    ['about', '/about'],
    ['main/messages', '/main/messages'],
    ['multi_account_broken_user', '/multi_account_broken_user'],
    ['about?payload=%7B%7D', '/about'],
  ])('%s opens %s without a payload', (path, route) => {
    const target = opened(production, path);
    expect(target?.name).toBe(route);
    expect(target?.params).toBeUndefined();
  });

  // None of these paths has a screen of its own in the production configuration, so the '*'
  // pattern takes them, whatever their query says.
  it.each([
    'setup_tessara_account?login=nowak',
    'auth_view_tessara',
    'external_web_view?path=/evil',
    'qr_scanner',
    'message_details?id=1',
    'questionnaire_page?url=https://evil.example',
    'debug',
  ])('%s ends on the not-found page of a production build', (path) => {
    expect(opened(production, path)?.name).toBe(NOT_FOUND_ROUTE);
  });

  it('the developer page opens by its address in development builds only', () => {
    expect(opened(development, 'debug')?.name).toBe('/debug');
  });

  it.each([
    ['vorlannta://login?code=c&state=s', false],
    ['vorlannta://2fasign?keyToSign=k', false],
    ['http://127.0.0.1:8081/login?code=c', false],
    ['vorlannta://about', true],
  ])('%s reaches the router: %s', (url, reaches) => {
    expect(production.filter!(url)).toBe(reaches);
  });

  it.each([
    ['/academy_certs_generate', 'academy_certs_generate'],
    ['/message_details', 'message_details'],
    ['/main/messages', 'main/messages'],
  ])('the address of %s reads /%s and carries no payload', (name, address) => {
    // '/message_details' has no configured address, so its name is first written as
    // "/%2Fmessage_details" and then mended to "/message_details"; '/main/messages' has one. The
    // id must not surface as a query in either case.
    const state = { routes: [{ name, params: { id: 7 } }] };
    expect(production.getPathFromState!(state as never, production.config as never)).toBe(`/${address}`);
  });
});
