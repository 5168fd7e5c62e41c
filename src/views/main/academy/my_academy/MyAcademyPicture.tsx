import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageResourceEntity } from '../../../../data/entities/academy/ImageResourceEntity';
import { ShimmerBox } from '../shared/ShimmerBox';
import { detailsPicture } from '../training_details/trainingDetailsRules';

/** The fill of a picture that could not be shown. */
export const PICTURE_FAILED = '#999999';

/** The picture of a dashboard card: the first 750-wide JPEG, else the first picture. */
export const cardPicture = (images: readonly ImageResourceEntity[]): ImageResourceEntity | null =>
  detailsPicture(images);

/**
 * A card's cover picture, kept in the disk cache: shimmering while it loads, a plain grey fill when
 * it fails or there is none. `images` null draws only the placeholder (the card is loading).
 */
export function MyAcademyPicture({
  images,
  style,
  children,
}: {
  images: readonly ImageResourceEntity[] | null;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture (labels). */
  children?: ReactNode;
}) {
  const picture = images ? cardPicture(images) : null;
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A card that is given another picture loads it anew.
  const [shownUrl, setShownUrl] = useState(picture?.url);
  if (shownUrl !== picture?.url) {
    setShownUrl(picture?.url);
    setStatus('loading');
  }
  const failed = images !== null && (picture === null || picture.url === '' || status === 'failed');
  return (
    <View style={[styles.box, style]}>
      {images === null ? (
        <ShimmerBox testID="card-picture-loading" borderRadius={0} style={StyleSheet.absoluteFill} />
      ) : failed || !picture ? (
        <View testID="card-picture-failed" style={[StyleSheet.absoluteFill, styles.failed]} />
      ) : (
        <>
          <Image
            testID="card-picture"
            // Decorative: the name is written on the card.
            accessibilityLabel=""
            source={{ uri: picture.url }}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setStatus('shown')}
            onError={() => setStatus('failed')}
            accessibilityIgnoresInvertColors
          />
          {status === 'loading' ? (
            <View style={StyleSheet.absoluteFill}>
              <ShimmerBox borderRadius={0} style={StyleSheet.absoluteFill} />
            </View>
          ) : null}
        </>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 4 },
  failed: { backgroundColor: PICTURE_FAILED },
});
