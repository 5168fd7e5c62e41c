/*
 * Fills the screen with a warning, a message and an update button while the cubit's state asks for
 * it, and with a progress indicator in any other state. A blocking state offers no way past the
 * page; a notifying one adds a button that hands control back to the cubit. Updating goes through
 * openStorePage, with the launcher from the props or, without one, the platform's own. The
 * hardware back button is held for as long as the page is mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppVersionBlockadeCubit } from '../../../bloc/app_version_blockade/AppVersionBlockadeCubit';
import { AppVersionBlockadeShow } from '../../../bloc/app_version_blockade/AppVersionBlockadeState';
import { useBloc, useBlocState } from '../../../bloc/core/react';
import { useS } from '../../../generated/localizationScope';
import type { UrlLauncherSeam } from '../../../platform/url-launcher/types';
import { useAppTheme } from '../../../utils/themes';
import { storeAddresses } from './storeAddresses';

/**
 * Shared by the page and the continue button, so that button appears as a white outline on the
 * page.
 */
const BLUE = '#619BC4';

/** The text block's share of the height: more room on shorter screens. */
export function textBlockFlex(screenHeight: number): number {
  // The larger limit has to be tested first: a height of 800 also exceeds 630 and would otherwise
  // get 3.
  if (screenHeight > 780) return 2;
  if (screenHeight > 630) return 3;
  return 4;
}

/** Opens the store application's page, else the store's web page; fails when neither opens. */
export async function openStorePage(
  launcher: UrlLauncherSeam,
  addresses: { app: string; web: string } = storeAddresses,
): Promise<void> {
  // The canOpenURL answer alone selects the address. Should openURL then reject, the rejection
  // goes to the caller and the web page is not tried.
  if (await launcher.canOpenURL(addresses.app)) return launcher.openURL(addresses.app);
  if (await launcher.canOpenURL(addresses.web)) return launcher.openURL(addresses.web);
  throw new Error(`Could not launch ${addresses.web}`);
}

/**
 * Imported on demand, so the platform module is not loaded by this function until an update is
 * pressed without a launcher in the props.
 */
async function platformLauncher(): Promise<UrlLauncherSeam> {
  return (await import('../../../platform/url-launcher')).urlLauncher;
}

/** Shown by the root in place of every screen while the version check blocks or notifies. */
export function AppVersionBlockadePage({ urlLauncher }: { urlLauncher?: UrlLauncherSeam }) {
  const texts = useS();
  const { app } = useAppTheme();
  const cubit = useBloc(AppVersionBlockadeCubit);
  const state = useBlocState(cubit);
  const { height } = useWindowDimensions();

  // Returning true marks the press as handled, so back neither closes the page nor leaves the
  // application. The effect stands before the early return below because hooks must run in the
  // same order on every render, so it also holds during the progress indicator.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  if (!(state instanceof AppVersionBlockadeShow)) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel={texts.loadingIndicatorLabel} />
      </View>
    );
  }

  const display = [app.textTheme.displaySmall, styles.white];
  // The fallback replaces null or undefined; an empty message would be shown as it is.
  const message =
    state.message ??
    (state.isBlocked
      ? texts.appVerBlockadeDescriptionBlockedFallback
      : texts.appVerBlockadeDescriptionNotifiedFallback);
  const update = () => {
    // A failure goes to the application's error hook, as any other unhandled one.
    void (async () => openStorePage(urlLauncher ?? (await platformLauncher())))();
  };

  // Heights are shared by flex. When notifying, an 800-high screen has 3 + 2 + 2 + 2 + 1 = 10
  // parts and the text gets a fifth; at 600 the text's 4 of 12 parts make a third. When blocking,
  // a fixed space replaces the continue button's two parts.
  return (
    <SafeAreaView style={styles.page} role="main">
      <View style={[styles.flexCentered, { flex: 3 }]}>
        <MaterialIcons name="warning" size={80} color="#FFFFFF" aria-hidden />
      </View>
      <View style={[styles.textBlock, { flex: textBlockFlex(height) }]} testID="blockade-text">
        <Text style={display}>{texts.appVerBlockadeAttention}</Text>
        <View style={styles.gap} />
        <Text style={display}>{message}</Text>
      </View>
      <View style={[styles.flexCentered, { flex: 2 }]}>
        <Pressable accessibilityRole="button" style={styles.updateButton} onPress={update}>
          <Text style={[app.textTheme.displaySmall, styles.updateText]}>{texts.appVerBlockadeUpdate}</Text>
        </Pressable>
      </View>
      {state.isBlocked ? (
        <View style={styles.blockedSpace} />
      ) : (
        <View style={[styles.flexCentered, { flex: 2 }]}>
          <Pressable
            accessibilityRole="button"
            style={styles.continueButton}
            onPress={() => cubit.onContinue()}
          >
            <Text style={[app.textTheme.bodyLarge, styles.white]}>{texts.appVerBlockadeContinue}</Text>
          </Pressable>
        </View>
      )}
      <View style={{ flex: 1 }} />
    </SafeAreaView>
  );
}

/**
 * Both buttons fill the width left by the page's padding: 390 - 2 * 63 = 264 on a 390-wide screen
 * without side insets.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: BLUE, paddingHorizontal: 63 },
  flexCentered: { justifyContent: 'center', alignItems: 'center' },
  textBlock: { justifyContent: 'center', alignItems: 'flex-start' },
  gap: { height: 21 },
  white: { color: '#FFFFFF' },
  updateButton: {
    width: '100%',
    height: 67,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { color: '#03A9F4' },
  continueButton: {
    width: '100%',
    height: 67,
    backgroundColor: BLUE,
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockedSpace: { height: 83 },
});
