/*
 * Shows a fixed-height warning strip whose link opens the page for repairing broken accounts. It
 * holds no state and does not check whether an account is broken, so the caller decides when it
 * appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { RoutePaths } from '../../../navigation/routes';
import { useAppTheme } from '../../../utils/themes';

/**
 * Exported so that a layout can reserve exactly the height the bar's style uses. It has to stay
 * above the link's minimum height of 44.
 */
export const BROKEN_USER_BAR_HEIGHT = 50;

/** The warning under an app bar while an attached register account must sign in again. */
export function BrokenUserBarWidget() {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={[styles.bar, { borderBottomColor: app.divider.color }]} accessibilityRole="alert">
      <MaterialIcons name="error" size={24} color="#FF9800" aria-hidden />
      <Text style={[app.textTheme.bodySmall, styles.message]}>{texts.brokenUserBarWidgetMessage}</Text>
      {/* The short word alone is too small a target for a finger. */}
      <Pressable
        role="link"
        style={styles.linkArea}
        onPress={() => navigation.push(RoutePaths.multiAccountBrokenUser)}
      >
        <Text style={styles.link}>{texts.repair}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The message takes all the width left over, which keeps the icon and the link at the edges and
 * makes a long text wrap instead of pushing the link out.
 */
const styles = StyleSheet.create({
  bar: {
    height: BROKEN_USER_BAR_HEIGHT,
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
  },
  message: { flex: 1, fontSize: 12, marginHorizontal: 12 },
  linkArea: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  link: { fontSize: 12, color: '#2196F3' },
});
