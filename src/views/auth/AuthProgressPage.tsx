import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useS } from '../../generated/localizationScope';

/** What a sign-in page shows while the browser tab works: a white page with a progress indicator. */
export function AuthProgressPage() {
  const texts = useS();
  return (
    <View style={styles.page} testID="auth-progress" role="main">
      <ActivityIndicator color="#619BC4" size="large" accessibilityLabel={texts.loadingIndicatorLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
