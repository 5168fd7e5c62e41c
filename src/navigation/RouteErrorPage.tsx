import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useS } from '../generated/localizationScope';
import { navigationRef, useAppNavigation } from './AppNavigation';
import { RoutePaths } from './routes';

/** The router's error page, for an unknown address or a route that cannot build. */
export function RouteErrorPage() {
  const texts = useS();
  const navigation = useAppNavigation();
  return (
    <View style={styles.error} testID="route-error">
      <Text variant="titleMedium">{texts.error}</Text>
      <Button
        mode="contained"
        onPress={() => {
          if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: RoutePaths.root }] });
          else navigation.pop();
        }}
      >
        {texts.ok}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#FFFFFF' },
});
