/*
 * Lists the theme's text styles on one scrolling page, for comparing them by eye. The current role
 * names come first, then the older names, each drawn with the style of the role it is paired with.
 * A line without a theme style stands at the top as a reference.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appBlue, useAppTheme, type TextRole } from '../../../utils/themes';
import { AppBarBackButton } from '../shared/AppBarBackButton';

/**
 * Shown in this order. The type only checks that each entry is a role, so a role added to the
 * theme must be added here by hand. Two of them, headlineLarge and labelMedium, have no older name
 * below.
 */
const ROLES: readonly TextRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** The older style names and the roles they stand for. */
const OLDER_NAMES: readonly (readonly [string, TextRole])[] = [
  ['headline1', 'displayLarge'],
  ['headline2', 'displayMedium'],
  ['headline3', 'displaySmall'],
  ['headline4', 'headlineMedium'],
  ['headline5', 'headlineSmall'],
  ['headline6', 'titleLarge'],
  ['subtitle1', 'titleMedium'],
  ['subtitle2', 'titleSmall'],
  ['bodyText1', 'bodyLarge'],
  ['bodyText2', 'bodyMedium'],
  ['caption', 'bodySmall'],
  ['button', 'labelLarge'],
  ['overline', 'labelSmall'],
];

/** Every text style of the theme, each name written in its own style. */
export function TextStylesStoryBook({ onBack }: { onBack?: () => void }) {
  // The styles are read from the current theme, so the page shows what the app really uses.
  const { app } = useAppTheme();
  return (
    <View style={styles.page} testID="text-styles">
      <View style={styles.appBar}>
        <View style={styles.appBarLeading}>
          <AppBarBackButton onPressed={onBack} />
        </View>
        <Text accessibilityRole="header" style={styles.appBarTitle}>
          Text styles
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <Text>bez użycia textTheme</Text>
        {ROLES.map((role) => (
          <Text key={role} style={app.textTheme[role]}>
            {role}
          </Text>
        ))}
        {OLDER_NAMES.map(([name, role]) => (
          <Text key={name} style={app.textTheme[role]}>
            {name}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The back button is taken out of the flow, which keeps the title centred on the whole bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  appBar: { height: 56, backgroundColor: appBlue, justifyContent: 'center' },
  appBarLeading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  appBarTitle: { textAlign: 'center', color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  column: { padding: 16, gap: 8 },
});
