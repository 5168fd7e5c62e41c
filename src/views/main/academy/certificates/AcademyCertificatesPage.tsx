import { StyleSheet, View } from 'react-native';

import { AcademyCertificatesBody } from './AcademyCertificatesBody';

/** The certificates tab of the main page: the body without an app bar. */
export function AcademyCertificatesPage() {
  return (
    <View testID="academy-certificates-page" style={styles.page}>
      <AcademyCertificatesBody />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
