/*
 * Shows the animated start page for signed-out users and launches the portal account. On mount the
 * clean-up function wipes stored accounts on a first start and then queues the portal start event.
 * Alongside it a hook watches connectivity and requests deletion of the push token when the
 * connection returns during a logged-out state. The logo slides up and the text and buttons fade
 * in one after another, driven by a single counter. Two buttons open the portal sign-in with
 * different actions, and the third opens two-factor authentication.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AcademyAccountBloc, AcademyAccountEventDeInitialize } from '../../bloc/academy_account';
import { useProvidedBloc } from '../../bloc/changes/useProvidedBloc';
import { ConnectivityBloc } from '../../bloc/connectivity/ConnectivityBloc';
import {
  ConnectivityStateOffline,
  ConnectivityStateOnline,
  type ConnectivityState,
} from '../../bloc/connectivity/ConnectivityState';
import { useBloc, useBlocState } from '../../bloc/core/react';
import { NotificationBloc } from '../../bloc/notifications/NotificationBloc';
import { NotificationDeinitializeTokenEvent } from '../../bloc/notifications/NotificationEvent';
import {
  PortalAccountBloc,
  PortalAccountEventDeleteAll,
  PortalAccountEventStart,
  PortalAccountStateLoggedOut,
  PortalAccountStateStoreUnreadable,
  type PortalAccountState,
} from '../../bloc/portal_account';
import { TessaraAccountsBloc, TessaraAccountsEventDeleteAll } from '../../bloc/tessara_accounts';
import {
  TFAuthEventRequestPendingAuthorizations,
  TFAuthStateConfirmPendingAuthorization,
  TwoFactorAuthenticationBloc,
} from '../../bloc/two_factor_authentication';
import { useS } from '../../generated/localizationScope';
import { useAppNavigation } from '../../navigation/AppNavigation';
import { RoutePaths } from '../../navigation/routes';
import type { PreferencesSeam } from '../../platform/preferences/types';
import { log } from '../../utils/log';
import { LANDING_BACKGROUND, LandingLogoText, landingStyles, LOGO_START_OFFSET } from './landingLogo';

export const FIRST_RUN_KEY = 'first_run';
const BACKGROUND = LANDING_BACKGROUND;

/**
 * Asks for no more than an add method per holder, so the real blocs fit as well as simple
 * recorders.
 */
export interface FirstRunHolders {
  portalAccount: { add(event: PortalAccountEventDeleteAll | PortalAccountEventStart): void };
  tessaraAccounts: { add(event: TessaraAccountsEventDeleteAll): void };
  academyAccount: { add(event: AcademyAccountEventDeInitialize): void };
}

/**
 * On the first start after an installation every stored account and token is wiped, and the wipe
 * is marked done, before the stored portal account is restored; later starts only restore.
 */
export async function cleanIfFirstUseAfterUninstall(
  preferences: PreferencesSeam,
  holders: FirstRunHolders,
): Promise<void> {
  // Gives up one timer turn, so none of the events below is added while the caller's effect is
  // still running.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const firstRun = await preferences.getBool(FIRST_RUN_KEY);
  // A missing value and a stored true both count as a first start; only a stored false skips the
  // wipe.
  if (firstRun === null || firstRun) {
    log('_LandingPageState', 'clear all data. First run after install detected...');
    holders.portalAccount.add(new PortalAccountEventDeleteAll());
    holders.tessaraAccounts.add(new TessaraAccountsEventDeleteAll());
    holders.academyAccount.add(new AcademyAccountEventDeInitialize());
    // Written after the wipe events are queued: a start that is interrupted before this point
    // finds no false next time and wipes again. The start event below comes last, so the portal
    // holder receives its delete event before it is told to restore.
    await preferences.setBool(FIRST_RUN_KEY, false);
  }
  holders.portalAccount.add(new PortalAccountEventStart());
}

/**
 * Fades its children in while moving them up 30 points, beginning when start turns true. Halfway
 * through, at progress 0.5, opacity is 0.5 and the offset 15. The children are laid out from the
 * beginning, so the column does not jump as items appear.
 */
function ItemFader({ start, children }: { start: boolean; children: ReactNode }) {
  // Created in a state initializer, so the same animated value lasts for the component's lifetime
  // and re-rendering does not reset the fade.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!start) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 400,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [start, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [30, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

function LandingButton({
  label,
  onPress,
  light,
  icon,
  height,
  fontSize,
}: {
  label: string;
  onPress: () => void;
  light?: boolean;
  icon?: boolean;
  height: number;
  fontSize: number;
}) {
  // The light variant puts background-coloured text on white, the dark one white text on the
  // background colour. Font scaling is off because the caller fixes the height, so a larger system
  // font could outgrow the button. The icon is hidden from screen readers, as the pressable
  // already carries the label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { height }, light ? styles.lightButton : styles.darkButton]}
    >
      {icon ? (
        <MaterialCommunityIcons
          name="key"
          size={fontSize * 1.2}
          color="#FFFFFF"
          style={styles.icon}
          aria-hidden
        />
      ) : null}
      <Text
        numberOfLines={icon ? 2 : undefined}
        allowFontScaling={false}
        style={[styles.buttonText, { fontSize, color: light ? BACKGROUND : '#FFFFFF' }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * When the connection comes back (offline to online only) while the portal account is logged
 * out, the phone's push token is deleted.
 */
export function deletesTokenOnConnectivity(
  previous: ConnectivityState,
  next: ConnectivityState,
  portal: PortalAccountState,
): boolean {
  return (
    previous instanceof ConnectivityStateOffline &&
    next instanceof ConnectivityStateOnline &&
    portal instanceof PortalAccountStateLoggedOut
  );
}

function useDeinitializeTokenWhenOnline(portalAccount: PortalAccountBloc): void {
  const connectivity = useProvidedBloc(ConnectivityBloc);
  const notification = useProvidedBloc(NotificationBloc);
  useEffect(() => {
    // Without a provider for either bloc the hook stays idle, so the page also works where they
    // are not supplied.
    if (!connectivity || !notification) return;
    // Seeded with the current state, so the first change reported after subscribing has something
    // to be compared with. If the page opens offline, the next online state already counts as a
    // return.
    let previous = connectivity.state;
    const subscription = connectivity.stream.subscribe((state) => {
      if (deletesTokenOnConnectivity(previous, state, portalAccount.state)) {
        notification.add(new NotificationDeinitializeTokenEvent());
      }
      // Updated after the check and for each state, whether or not it led to a deletion; otherwise
      // a later online state would be compared with an outdated one.
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [connectivity, notification, portalAccount]);
}

/** The first screen of a teacher who is not signed in; it also starts the portal account. */
export function LandingPage({ preferences }: { preferences: PreferencesSeam }) {
  const texts = useS();
  const navigation = useAppNavigation();
  const portalAccount = useBloc(PortalAccountBloc);
  const portalState = useBlocState(portalAccount);
  const tessaraAccounts = useBloc(TessaraAccountsBloc);
  const academyAccount = useBloc(AcademyAccountBloc);
  const twoFactor = useBloc(TwoFactorAuthenticationBloc);
  useDeinitializeTokenWhenOnline(portalAccount);
  const { height } = useWindowDimensions();
  // Shrinks the controls on windows lower than 810 and never enlarges them. At a height of 648 the
  // scale is 0.8, giving buttons of 53.6 and text of 14.4; at 1000 it stays 1, giving 67 and 18.
  const scale = Math.min(height / 810, 1);
  const [logoProgress] = useState(() => new Animated.Value(0));
  // Counts the items revealed so far. Item n fades in once the count reaches n, so items already
  // shown stay visible as the count grows.
  const [shownItems, setShownItems] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    // The clean-up and the start event must run once per mounted page; the ref blocks a repeat
    // when a dependency changes or Strict Mode runs the effect twice.
    if (started.current) return;
    started.current = true;
    void cleanIfFirstUseAfterUninstall(preferences, { portalAccount, tessaraAccounts, academyAccount });
  }, [preferences, portalAccount, tessaraAccounts, academyAccount]);

  useEffect(() => {
    // The inner timers join the same array when the outer one fires, so the cleanup clears those
    // pending at that moment as well. Counted from mounting, the logo starts at 500 ms and moves
    // for a second, while the items follow at 1060, 1120, 1180 and 1240 ms, before the logo has
    // come to rest.
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        Animated.timing(logoProgress, { toValue: 1, duration: 1000, useNativeDriver: false }).start();
        for (let i = 1; i <= 4; i++) timers.push(setTimeout(() => setShownItems(i), 500 + i * 60));
      }, 500),
    );
    return () => timers.forEach(clearTimeout);
  }, [logoProgress]);

  // Uses the full window height, not the capped scale, so the logo travels proportionally on tall
  // windows too. At a height of 800 it ends 264 above its laid-out position.
  const logoOffset = logoProgress.interpolate({
    inputRange: [0, 1],
    outputRange: [LOGO_START_OFFSET * height, -0.33 * height],
  });
  const buttonHeight = scale * 67;
  const fontSize = scale * 18;

  return (
    <View style={landingStyles.page} testID="landing" role="main">
      <Animated.View style={[landingStyles.logo, { transform: [{ translateY: logoOffset }] }]}>
        <LandingLogoText />
      </Animated.View>
      <View style={styles.column}>
        {portalState instanceof PortalAccountStateStoreUnreadable ? (
          <Text accessibilityRole="alert" allowFontScaling={false} style={[styles.warning, { fontSize }]}>
            {texts.loginErrorStoreUnreadable}
          </Text>
        ) : null}
        <ItemFader start={shownItems >= 1}>
          <Text allowFontScaling={false} style={[styles.description, { fontSize }]}>
            {texts.loginDescription1}
          </Text>
        </ItemFader>
        <ItemFader start={shownItems >= 2}>
          <LandingButton
            light
            label={texts.registerButton}
            height={buttonHeight}
            fontSize={fontSize}
            onPress={() => navigation.push(RoutePaths.authViewPortal, '?action=register')}
          />
        </ItemFader>
        <ItemFader start={shownItems >= 3}>
          <LandingButton
            label={texts.logInButton}
            height={buttonHeight}
            fontSize={fontSize}
            onPress={() => navigation.push(RoutePaths.authViewPortal, '?action=login')}
          />
        </ItemFader>
        <View style={styles.gap} />
        <ItemFader start={shownItems >= 4}>
          <LandingButton
            icon
            label={texts.authentication}
            height={buttonHeight}
            fontSize={fontSize}
            onPress={() => {
              // While a pending authorization is already waiting for confirmation, no new request
              // is made, so that state is not disturbed; the page opens in either case.
              if (!(twoFactor.state instanceof TFAuthStateConfirmPendingAuthorization)) {
                twoFactor.add(new TFAuthEventRequestPendingAuthorizations());
              }
              navigation.push(RoutePaths.twoFactorAuthentication);
            }}
          />
        </ItemFader>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 370, gap: 12, marginTop: 120 },
  description: { color: '#FFFFFF', textAlign: 'center', marginBottom: 12 },
  warning: { color: '#FFFFFF', textAlign: 'center', fontWeight: '700', marginBottom: 12 },
  button: {
    width: '100%',
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  lightButton: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
  darkButton: { backgroundColor: BACKGROUND, borderColor: '#FFFFFF' },
  buttonText: { textAlign: 'center', flexShrink: 1 },
  icon: { marginRight: 8 },
  gap: { height: 24 },
});
