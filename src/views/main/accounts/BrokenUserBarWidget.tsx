import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { RoutePaths } from '../../../navigation/routes';
import { useAppTheme } from '../../../utils/themes';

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
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => navigation.push(RoutePaths.multiAccountBrokenUser)}
      >
        {texts.repair}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BROKEN_USER_BAR_HEIGHT,
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  message: { flex: 1, fontSize: 12, marginHorizontal: 12 },
  link: { fontSize: 12, color: '#2196F3' },
});
