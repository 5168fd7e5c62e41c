import { createContext, useContext, type ReactNode } from 'react';

/** The route paths these screens open. */
export const MainRoutes = {
  authViewTessara: '/auth_view_tessara',
  multiAccountBrokenUser: '/multi_account_broken_user',
  about: '/about',
  settings: '/settings',
  twoFactorAuthenticationPage: '/two_factor_authentication_page',
  externalWebView: '/external_web_view',
  questionnairePage: '/questionnaire_page',
} as const;

export type MainRoute = (typeof MainRoutes)[keyof typeof MainRoutes];

/** The register sign-in's payload: the login to repair, or null to add a new account. */
export interface TessaraAuthViewPayload {
  login: string | null;
}

/** The in-app web view's payload of the portal account settings. */
export interface ExternalWebViewPayload {
  path: string;
  exitFragments: readonly string[];
  /** Run after the page has closed. */
  onExit: () => void;
}

/**
 * What the main page and the account screens need of the router. The route host supplies it,
 * mapping each path and payload onto its own route and payload types.
 */
export interface MainNavigation {
  push(path: MainRoute, payload?: unknown): void;
  canPop(): boolean;
  pop(): void;
  /** The path of the top-most route. */
  location(): string;
}

const MainNavigationContext = createContext<MainNavigation | null>(null);

export function MainNavigationProvider({
  navigation,
  children,
}: {
  navigation: MainNavigation;
  children?: ReactNode;
}) {
  return <MainNavigationContext.Provider value={navigation}>{children}</MainNavigationContext.Provider>;
}

export function useMainNavigation(): MainNavigation {
  const navigation = useContext(MainNavigationContext);
  if (navigation === null) throw new Error('useMainNavigation() needs a MainNavigationProvider above');
  return navigation;
}

/** The register sign-in for `login`, or for a new account without one. */
export function pushTessaraSignIn(navigation: MainNavigation, login: string | null): void {
  const payload: TessaraAuthViewPayload = { login };
  navigation.push(MainRoutes.authViewTessara, payload);
}
