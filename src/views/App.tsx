import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeCubit, themeForState } from '../bloc/app_theme';
import { BlocProvider, useBloc, useBlocState } from '../bloc/core/react';
import { LocalizationScope } from '../generated/localizationScope';
import { FirstScreen } from './login/FirstScreen';

function ThemedShell() {
  const themeCubit = useBloc(AppThemeCubit);
  const themeState = useBlocState(themeCubit);
  return (
    <PaperProvider theme={themeForState(themeState)}>
      <FirstScreen />
      <StatusBar style="dark" />
    </PaperProvider>
  );
}

/** The root of the view tree: texts in Polish, the theme chosen by its state holder. */
export function App() {
  return (
    <SafeAreaProvider>
      <LocalizationScope>
        <BlocProvider create={() => new AppThemeCubit()}>
          <ThemedShell />
        </BlocProvider>
      </LocalizationScope>
    </SafeAreaProvider>
  );
}
