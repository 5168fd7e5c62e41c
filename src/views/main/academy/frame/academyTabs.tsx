import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../../../../bloc/academy_account';
import type { BlocBase } from '../../../../bloc/core/BlocBase';
import { BlocProvider, MultiBlocProvider, useBloc } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../../bloc/main_page/MainPageEvent';
import type { MainPageState } from '../../../../bloc/main_page/MainPageState';
import { useS } from '../../../../generated/localizationScope';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import { useRouterEnvironment } from '../../../../navigation/RouterEnvironment';
import { themeAcademy, useAppTheme } from '../../../../utils/themes';
import { tabLabel } from '../../mainPage/MainPageParts';
import type { TabPages } from '../../mainPage/MainPageBody';
import { EmptyState } from '../../shared/EmptyState';
import {
  AcademyScopeProviders,
  useOwnedRepositories,
  type AcademyRepositorySet,
  type AcademyScope,
} from './academyRoute';
import { useAcademyMainPageHolders } from './AcademyMainPageScope';

export const ACADEMY_TABS = [
  BottomNavItemType.myAcademy,
  BottomNavItemType.academyTrainings,
  BottomNavItemType.academyCareerPaths,
  BottomNavItemType.academyPresenters,
  BottomNavItemType.academyCertificates,
] as const;

export type AcademyTab = (typeof ACADEMY_TABS)[number];

/** One academy tab's page: made while its tab is current, with its own repositories and holder. */
export interface AcademyTabSpec<R extends AcademyRepositorySet, B extends BlocBase<any>> {
  repositories: (scope: AcademyScope) => R;
  /** The tab's own state holder, when it has one; closed when the tab is left. */
  bloc?: (repositories: R, scope: AcademyScope) => B;
  start?: (bloc: B) => void;
  dispose?: (repositories: R) => void;
  Page: ComponentType<{ state: MainPageState; repositories: R }>;
}

/** What the frame draws of a registered tab. */
export type AcademyTabPage = (props: { state: MainPageState; context: AcademyUserContext }) => ReactElement;

/** Registers a tab page (see `ACADEMY_TAB_PAGES`). */
export function academyTab<R extends AcademyRepositorySet, B extends BlocBase<any>>(
  spec: AcademyTabSpec<R, B>,
): AcademyTabPage {
  function AcademyTabPageOf({ state, context }: { state: MainPageState; context: AcademyUserContext }) {
    const environment = useRouterEnvironment();
    const scope = { context, environment };
    const repositories = useOwnedRepositories(() => spec.repositories(scope), spec.dispose);
    const { Page, bloc } = spec;
    const page = <Page state={state} repositories={repositories} />;
    return (
      <AcademyScopeProviders repositories={repositories}>
        {bloc ? (
          <BlocProvider
            create={() => {
              const made = bloc(repositories, scope);
              spec.start?.(made);
              return made;
            }}
          >
            {page}
          </BlocProvider>
        ) : (
          page
        )}
      </AcademyScopeProviders>
    );
  }
  return AcademyTabPageOf;
}

/** The academy tabs refuse the back action and select the feed instead. */
function useBackSelectsFeed() {
  const mainPage = useBloc(MainPageBloc);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      mainPage.add(new MainPageEventChangeTab(BottomNavItemType.feed));
      return true;
    });
    return () => subscription.remove();
  }, [mainPage]);
}

function ProvidedHolders({ children }: { children: ReactNode }) {
  const { blocs, pending } = useAcademyMainPageHolders();
  if (pending) return null;
  if (blocs.length === 0) return <>{children}</>;
  return (
    <MultiBlocProvider
      providers={blocs.map((bloc, index) => (
        <BlocProvider key={index} value={bloc} />
      ))}
    >
      {children}
    </MultiBlocProvider>
  );
}

/**
 * The body of an academy tab while the device is online and the academy account authorized: the
 * registered page of the tab (keyed by it, so that leaving the tab closes what it made), or the
 * tab's empty state while none is registered.
 */
function AcademyTabFrame({
  tab,
  state,
  pages,
}: {
  tab: AcademyTab;
  state: MainPageState;
  pages: Partial<Record<AcademyTab, AcademyTabPage>>;
}) {
  const texts = useS();
  useBackSelectsFeed();
  const academy = useBloc(AcademyAccountBloc);
  const [context] = useState(() =>
    academy.state instanceof AcademyAccountStateAuthorized ? academy.state.userContext : null,
  );
  // The look in force, for scenarios that check the academy's theme is on.
  const inForce = useAppTheme().app.textField;
  const look =
    inForce.errorBorder.color === themeAcademy().app.textField.errorBorder.color ? 'academy' : 'default';
  const Page = pages[tab];
  return (
    <View testID={`academy-tab-${look}`} style={styles.frame}>
      {!Page || !context ? (
        <EmptyState title={tabLabel(texts, tab)} />
      ) : (
        <ProvidedHolders>
          <Page state={state} context={context} />
        </ProvidedHolders>
      )}
    </View>
  );
}

/** The main page's `pages` of the academy tabs, over the registered tab pages. */
export function academyTabPages(pages: Partial<Record<AcademyTab, AcademyTabPage>>): TabPages {
  const result: TabPages = {};
  for (const tab of ACADEMY_TABS) {
    result[tab] = (state) => <AcademyTabFrame key={tab} tab={tab} state={state} pages={pages} />;
  }
  return result;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
