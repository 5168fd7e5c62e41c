import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appBlue, useAppTheme } from '../../../utils/themes';
import { AppBarBackButton } from '../shared/AppBarBackButton';

/** The settings screens' app bar: back button, centred title (two lines at most), optional action. */
export function SettingsHeader({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack?: () => void;
  action?: ReactNode;
}) {
  const { app } = useAppTheme();
  return (
    <View style={styles.appBar} testID="app-bar">
      <Text accessibilityRole="header" numberOfLines={2} style={[app.textTheme.titleLarge, styles.title]}>
        {title}
      </Text>
      <View style={styles.leading}>
        <AppBarBackButton onPressed={onBack} />
      </View>
      {action ? <View style={styles.trailing}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, backgroundColor: appBlue, justifyContent: 'center' },
  // Room for the back button and the action on both sides.
  title: { textAlign: 'center', marginHorizontal: 96 },
  leading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  trailing: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
