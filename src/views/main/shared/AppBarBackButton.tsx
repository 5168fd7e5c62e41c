import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { MaterialIcon } from './materialIcons';

/**
 * The app bar's back button: "Back" (or `label`) after an arrow. Without `onPressed` it goes back in
 * the navigator it sits in, and does nothing on the first route or outside a navigator.
 */
export function AppBarBackButton({ onPressed, label }: { onPressed?: () => void; label?: string }) {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useContext(NavigationContext);
  const press = () => {
    if (onPressed !== undefined) {
      onPressed();
      return;
    }
    if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <Button
      mode="text"
      uppercase={false}
      onPress={press}
      icon={() => <MaterialIcon name="arrowBackIos" size={14} color="rgba(255, 255, 255, 0.98)" />}
      contentStyle={styles.content}
      labelStyle={app.textTheme.titleLarge}
    >
      {label ?? texts.appBarBackLabel}
    </Button>
  );
}

// No alignSelf of its own: an app bar row centres it vertically, a leading column places it.
// 44 high: the smallest comfortable touch target, inside the 56 high app bar.
const styles = StyleSheet.create({
  content: { minHeight: 44 },
});
