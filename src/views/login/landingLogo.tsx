import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The landing page's background and logo, shared with the start-up splash, which draws exactly the
 * landing page's first frame (the logo before it moves up), so that the change from one to the
 * other cannot be seen. Only React Native here: the splash is part of the smallest bundle.
 */
export const LANDING_BACKGROUND = '#619BC4';

/** The logo's offset from the screen's middle before it moves (a share of the screen's height). */
export const LOGO_START_OFFSET = -0.0086;

export function LandingLogoText() {
  return (
    <Text allowFontScaling={false} style={landingStyles.logoText}>
      VORLAN
    </Text>
  );
}

export function LandingSplash({ height }: { height: number }): ReactNode {
  return (
    <View style={landingStyles.page} testID="splash">
      <View style={[landingStyles.logo, { transform: [{ translateY: LOGO_START_OFFSET * height }] }]}>
        <LandingLogoText />
      </View>
    </View>
  );
}

export const landingStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: LANDING_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { position: 'absolute', top: '50%', alignSelf: 'center' },
  logoText: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', letterSpacing: 4 },
});
