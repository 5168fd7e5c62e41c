/*
 * Shows today's date above an introductory text; the date can be passed in, which makes the output
 * repeatable in tests.
 */
import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '../../generated/localizationScope';
import { capitalize, currentDateLocale } from '../../utils/formatting';
import { useAppTheme } from '../../utils/themes';

/** The first screen until the sign-in road replaces it: what the app needs, and today's date. */
export function FirstScreen({ now = new Date() }: { now?: Date }) {
  const texts = useS();
  const { app } = useAppTheme();
  // The locale decides the words and their case: in Polish, 21 December 2026 formats as
  // "poniedziałek, 21 grudnia 2026", and capitalize then raises the first letter, as the heading
  // starts a line of its own.
  const today = capitalize(format(now, 'EEEE, d MMMM yyyy', { locale: currentDateLocale() }));
  return (
    <View style={styles.container} testID="landing">
      <Text accessibilityRole="header" style={[app.textTheme.headlineMedium, styles.centered]}>
        {today}
      </Text>
      <Text style={[app.textTheme.bodyLarge, styles.centered]}>{texts.loginDescription1}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: '#FFFFFF',
  },
  centered: { textAlign: 'center' },
});
