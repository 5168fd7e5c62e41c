import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** What a sign-in page shows while the browser tab works: a white page with a progress indicator. */
export function AuthProgressPage() {
  return (
    <View style={styles.page} testID="auth-progress">
      <ActivityIndicator color="#619BC4" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
