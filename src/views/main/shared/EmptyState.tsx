/*
 * Draws a full-page placeholder that centres a picture above two small texts: the caller's title
 * and a localized no-data line.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { EmptyStatePicture } from './sharedPictures';

/** The page of a section without data: a picture, "{title}:" and the no-data text. */
export function EmptyState({ title }: { title: string }) {
  const texts = useS();
  const { app } = useAppTheme();
  return (
    <View style={styles.page}>
      <View style={styles.picture}>
        <EmptyStatePicture size={100} />
      </View>
      <Text style={[app.textTheme.bodySmall, styles.title]}>{`${title}:`}</Text>
      <Text style={app.textTheme.bodySmall}>{texts.emptyStateNoData}</Text>
    </View>
  );
}

/**
 * `flex: 1` lets the page fill its parent, which the vertical centring needs; the picture's
 * padding adds 100 to its width and height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  picture: { padding: 50 },
  title: { marginBottom: 12 },
});
