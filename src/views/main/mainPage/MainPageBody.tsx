import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { AcademyAccountBloc } from '../../../bloc/academy_account/AcademyAccountBloc';
import { AcademyAccountStateAuthorized } from '../../../bloc/academy_account/AcademyAccountState';
import { AppThemeCubit } from '../../../bloc/app_theme/AppThemeCubit';
import { ConnectivityBloc } from '../../../bloc/connectivity/ConnectivityBloc';
import { ConnectivityStateOnline } from '../../../bloc/connectivity/ConnectivityState';
import { useBloc, useBlocState } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import type { MainPageState } from '../../../bloc/main_page/MainPageState';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsStateActive,
  TessaraAccountsStateBroken,
  TessaraAccountsStateEmpty,
  TessaraAccountsStateLocalDataLoaded,
  TessaraAccountsStateUninitialized,
} from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { AppAnalytics, ScreenNames } from '../../../analytics';
import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { TessaraAuthViewExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { AcademyStateWidget } from '../academy/shared/AcademyStateWidget';
import { NoUserPage } from '../accounts/NoUserPage';
import { EmptyState } from '../shared/EmptyState';
import { TessaraStateWidget } from '../shared/TessaraStateWidget';
import { tabLabel } from './MainPageParts';

/** The page of a tab, given by its subsystem; a tab without one shows its empty state. */
export type TabPageBuilder = (state: MainPageState) => ReactNode;
export type TabPages = Partial<Record<BottomNavItemType, TabPageBuilder>>;

const BLUE = '#619BC4';

function Progress() {
  const texts = useS();
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={BLUE} accessibilityLabel={texts.loadingIndicatorLabel} />
    </View>
  );
}

/** A back press on a placeholder selects the feed instead of leaving the page. */
function useBackToFeed() {
  const bloc = useBloc(MainPageBloc);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      bloc.add(new MainPageEventChangeTab(BottomNavItemType.feed));
      return true;
    });
    return () => subscription.remove();
  }, [bloc]);
}

function ScreenView({ name, children }: { name: string; children: ReactNode }) {
  useEffect(() => {
    void AppAnalytics.logScreenView(name);
  }, [name]);
  useBackToFeed();
  return <>{children}</>;
}

function TabPageOrEmpty({ state, pages }: { state: MainPageState; pages: TabPages }) {
  const texts = useS();
  const builder = pages[state.bottomNavItemType];
  return builder ? <>{builder(state)}</> : <EmptyState title={tabLabel(texts, state.bottomNavItemType)} />;
}

function TessaraPages({ state, pages }: { state: MainPageState; pages: TabPages }) {
  const accounts = useBloc(TessaraAccountsBloc);
  const accountsState = useBlocState(accounts);
  const navigation = useAppNavigation();
  const tab = state.bottomNavItemType;
  if (tab === BottomNavItemType.feed) {
    if (
      accountsState instanceof TessaraAccountsStateUninitialized ||
      accountsState instanceof TessaraAccountsStateLocalDataLoaded
    ) {
      return <Progress />;
    }
    return <TabPageOrEmpty state={state} pages={pages} />;
  }
  if (tab === BottomNavItemType.timetable) return <TabPageOrEmpty state={state} pages={pages} />;
  if (accountsState instanceof TessaraAccountsStateActive)
    return <TabPageOrEmpty state={state} pages={pages} />;
  if (accountsState instanceof TessaraAccountsStateEmpty) {
    return (
      <ScreenView name={ScreenNames.noTessaraAccount}>
        <NoUserPage />
      </ScreenView>
    );
  }
  if (accountsState instanceof TessaraAccountsStateBroken) {
    const account = accountsState.currentUserContext;
    return (
      <ScreenView name={ScreenNames.tessaraAccountSetup}>
        {TessaraStateWidget.brokenUser({
          login: account.login,
          accountLabel: account.accountLabel ? `(${account.accountLabel})` : '',
          onRepair: (login) => navigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra(login)),
        })}
      </ScreenView>
    );
  }
  return <Progress />;
}

function AcademyPages({ state, pages }: { state: MainPageState; pages: TabPages }) {
  const connectivity = useBlocState(useBloc(ConnectivityBloc));
  const academy = useBlocState(useBloc(AcademyAccountBloc));
  if (!(connectivity instanceof ConnectivityStateOnline)) {
    return AcademyStateWidget.offline();
  }
  if (!(academy instanceof AcademyAccountStateAuthorized)) {
    return AcademyStateWidget.error();
  }
  return <TabPageOrEmpty state={state} pages={pages} />;
}

/** The selected tab's page, in the register or the academy theme. */
export function MainPageBody({ pages = {} }: { pages?: TabPages }) {
  const state = useBlocState(useBloc(MainPageBloc));
  const themeCubit = useBloc(AppThemeCubit);
  const academy = state.isAcademyTab;
  useEffect(() => {
    if (academy) themeCubit.setAcademyTheme();
    else themeCubit.setDefaultTheme();
  }, [academy, themeCubit, state]);
  return academy ? (
    <AcademyPages state={state} pages={pages} />
  ) : (
    <TessaraPages state={state} pages={pages} />
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
