import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, type ReactNode } from 'react';
import { Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeCubit, themeForState } from '../bloc/app_theme';
import { useBloc, useBlocState } from '../bloc/core/react';
import { LocalizationScope } from '../generated/localizationScope';
import { AppRouter } from '../navigation/AppRouter';
import { appNavigation, AppNavigationProvider } from '../navigation/AppNavigation';
import type { BrowserSeam } from '../platform/browser/types';
import type { DeepLinksSeam } from '../platform/deep-links/types';
import { GlobalListeners } from './GlobalListeners';
import { AcademyToastHost } from './main/academy/shared/AcademyToast';
import { DialogHost } from './main/shared/dialogs';
import { createRootHolders, RootHolderProviders } from './root/AppRoot';
import { createRootRepositories, type RootInputs } from '../data/rootRepositories';

/** What start-up hands the root: the repositories' inputs and the platform seams. */
export interface AppProps extends RootInputs {
  browser: BrowserSeam;
  deepLinks: DeepLinksSeam;
  isDevelopment: boolean;
  linkPrefixes: string[];
}

type WithDefaults = { defaultProps?: Record<string, unknown> };

/** Every text ignores the phone's font-size setting: the text scale stays exactly 1. */
export function pinTextScale(): void {
  for (const component of [Text, TextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false, maxFontSizeMultiplier: 1 };
  }
}

/** Its child, with the text scale pinned at 1 (see `pinTextScale`, applied at start-up). */
export function TextScaleFactorClamper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function ThemedShell({ children }: { children: ReactNode }) {
  const themeState = useBlocState(useBloc(AppThemeCubit));
  return (
    <PaperProvider theme={themeForState(themeState)}>
      {/* Above the dialogs too: a dialog's content may open routes. */}
      <AppNavigationProvider value={appNavigation}>
        <DialogHost>{children}</DialogHost>
      </AppNavigationProvider>
      {/* Toasts show above every route and dialog. */}
      <AcademyToastHost />
      <StatusBar style="dark" />
    </PaperProvider>
  );
}

/** The root of the view tree: the long-lived repositories and holders, texts in Polish, the router. */
export function App(props: AppProps) {
  const repositories = useMemo(
    () => createRootRepositories(props),
    // Made once for the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [holders] = useState(() => createRootHolders(repositories));
  return (
    <SafeAreaProvider>
      <LocalizationScope>
        <RootHolderProviders holders={holders}>
          <ThemedShell>
            <GlobalListeners versionCheck={holders.appVersionBlockadeCubit}>
              <TextScaleFactorClamper>
                <AppRouter
                  repositories={repositories}
                  browser={props.browser}
                  deepLinks={props.deepLinks}
                  preferences={props.preferences}
                  isDevelopment={props.isDevelopment}
                  linkPrefixes={props.linkPrefixes}
                />
              </TextScaleFactorClamper>
            </GlobalListeners>
          </ThemedShell>
        </RootHolderProviders>
      </LocalizationScope>
    </SafeAreaProvider>
  );
}
