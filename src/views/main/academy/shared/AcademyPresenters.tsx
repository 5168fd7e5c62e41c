/*
 * Draws a training's presenters as a single circle, as a chip of circle and name, or as a stack of
 * overlapping circles. AcademyPresentersRow chooses between chip and stack by the number of
 * presenters, and both are built on the same circle component. The circle gets its picture from
 * presenterPicture and its fill from presenterFill, so a presenter without a usable picture still
 * has a colour and an initial. The one piece of state is the load progress of a circle's picture;
 * the rest follows from the props.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { AcademyPresenterEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import type { ImageResourceEntity } from '../../../../data/entities/academy/ImageResourceEntity';
import { useS } from '../../../../generated/localizationScope';
import { escapeSpaces } from '../../../../utils/formatting';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from './academyColors';
import { AcademyPresenterColor, stringHash } from './AcademyPresenterColor';
import { ShimmerBox } from './ShimmerBox';

/** The picture a presenter circle shows: a 64-wide JPEG, else the first; none without a URL. */
export function presenterPicture(images: readonly ImageResourceEntity[]): ImageResourceEntity | null {
  const first = images[0];
  // The first entry alone decides whether there is a picture: an empty list, or a first entry with
  // an empty URL, gives null whatever follows it.
  if (!first || first.url === '') return null;
  // Width and type must both match: from a 128-wide JPEG, a 64-wide PNG and a 64-wide JPEG the
  // third is taken, and from the 128-wide one alone the first is.
  return images.find((image) => image.width === 64 && image.mimeType === 'image/jpeg') ?? first;
}

/** The fill of a presenter's circle: grey without a name, else the name's colour. */
export function presenterFill(name: string | null | undefined): string {
  // The loose comparison covers undefined as well as null. An empty name is neither, so it is
  // hashed like any other name and does not get the grey.
  return name == null ? AcademyColors.grey : AcademyPresenterColor.getColor(stringHash(name));
}

export interface AcademyPresenterCircleImageProps {
  size: number;
  images: readonly ImageResourceEntity[];
  name?: string | null;
  /**
   * Holds back the picture and the initial; the filled circle is still drawn.
   */
  isLoading?: boolean;
  hasBorder?: boolean | null;
  initialsFontSize: number;
}

/** A presenter's round picture, or the name's first letter on the name's colour. */
export function AcademyPresenterCircleImage({
  size,
  images,
  name,
  isLoading = false,
  hasBorder,
  initialsFontSize,
}: AcademyPresenterCircleImageProps) {
  const { app } = useAppTheme();
  // Moved only by the image's own callbacks: a shimmer lies over the picture while 'loading', a
  // light grey cover when 'failed', and nothing when 'shown'.
  const [picture, setPicture] = useState<'loading' | 'shown' | 'failed'>('loading');
  const border = hasBorder ? 2 : 0;
  const image = presenterPicture(images);
  let content = null;
  // While loading, or without a name, the content stays null and only the fill shows. A picture
  // therefore needs a name too, which also serves as its accessibility label.
  if (!isLoading && name != null) {
    if (image) {
      // The overlays follow the image so that they are painted over it. The image stays mounted
      // beneath the shimmer, because its onLoad and onError are what end the 'loading' state.
      content = (
        <>
          <Image
            testID="presenter-picture"
            accessibilityLabel={name}
            source={{ uri: image.url }}
            cachePolicy="disk"
            contentFit="cover"
            contentPosition="top center"
            style={StyleSheet.absoluteFill}
            onLoad={() => setPicture('shown')}
            onError={() => setPicture('failed')}
          />
          {picture === 'loading' ? (
            <View style={StyleSheet.absoluteFill}>
              <ShimmerBox borderRadius={size / 2} style={{ width: size, height: size }} />
            </View>
          ) : null}
          {picture === 'failed' ? (
            <View testID="presenter-picture-failed" style={[StyleSheet.absoluteFill, styles.failed]} />
          ) : null}
        </>
      );
    } else if (name !== '') {
      content = (
        <Text style={[app.textTheme.bodyLarge, styles.initial, { fontSize: initialsFontSize }]}>
          {name.charAt(0).toUpperCase()}
        </Text>
      );
    }
  }
  // The border is added outside the picture's size: size 20 with a border of 2 gives a box of 24
  // and a radius of 10 + 2 = 12, so the outer edge stays a circle.
  return (
    <View
      testID="presenter-circle"
      style={[
        styles.circle,
        {
          width: size + 2 * border,
          height: size + 2 * border,
          borderRadius: size / 2 + border,
          borderWidth: border,
          backgroundColor: presenterFill(name),
        },
      ]}
    >
      {content}
    </View>
  );
}

export interface AcademyTrainingPresenterBadgeProps {
  isLoading: boolean;
  /**
   * Without a presenter the badge looks as it does while loading: a shimmer in place of the name,
   * beside a grey circle.
   */
  presenter?: AcademyPresenterEntity | null;
  /**
   * Also the diameter of the circle, which has no border here.
   */
  height: number;
  /**
   * Replaces the default style instead of being merged with it, so it has to bring its own font
   * size and colour.
   */
  textStyle?: TextStyle;
  initialsFontSize: number;
  /** The name may shrink to the free width of the row. */
  isFlexible: boolean;
}

/** The chip of one presenter: circle and name. */
export function AcademyTrainingPresenterBadge({
  isLoading,
  presenter,
  height,
  textStyle,
  initialsFontSize,
  isFlexible,
}: AcademyTrainingPresenterBadgeProps) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.row, { height }]}>
      <AcademyPresenterCircleImage
        size={height}
        images={presenter?.images ?? []}
        name={presenter?.name}
        isLoading={isLoading}
        initialsFontSize={initialsFontSize}
      />
      <View style={[styles.nameSlot, isFlexible && styles.shrink]}>
        {isLoading || !presenter ? (
          <ShimmerBox style={styles.namePlaceholder} />
        ) : (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={textStyle ?? [app.textTheme.bodyLarge, styles.name]}
          >
            {escapeSpaces(presenter.name)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The outer diameter, border included: the circles are drawn with size 20 and a border of 2 on
 * each side.
 */
const STACK_CIRCLE = 24;
const STACK_STEP = 15;

/** The width of a stack of `n` overlapping circles, each covering 9 of the one before. */
export function presenterStackWidth(n: number): number {
  // Three circles give 24 * 3 - 9 * 2 = 54, which is the left edge of the third (30) plus its 24.
  // Without the check for zero an empty stack would be 9 wide.
  return n <= 0 ? 0 : STACK_CIRCLE * n - (STACK_CIRCLE - STACK_STEP) * (n - 1);
}

/** Overlapping circles of several presenters, then "Multiple presenters". */
export function AcademyTrainingMultiplePresentersBadge({
  presenters,
}: {
  presenters: readonly AcademyPresenterEntity[];
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // The circles are positioned absolutely and give their parent no width, so the stack sets its
  // own and the text starts after it. The index in the key keeps keys distinct when an id occurs
  // twice.
  return (
    <View style={[styles.row, { height: STACK_CIRCLE }]}>
      <View
        testID="presenter-stack"
        style={{ width: presenterStackWidth(presenters.length), height: STACK_CIRCLE }}
      >
        {presenters.map((presenter, i) => (
          <View key={`${presenter.id}-${i}`} style={[styles.stacked, { left: STACK_STEP * i }]}>
            <AcademyPresenterCircleImage
              size={STACK_CIRCLE - 4}
              images={presenter.images}
              name={presenter.name}
              hasBorder
              initialsFontSize={12}
            />
          </View>
        ))}
      </View>
      <View style={[styles.nameSlot, styles.shrink]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[app.textTheme.bodyLarge, styles.name]}>
          {escapeSpaces(texts.academyMultiplePresenters)}
        </Text>
      </View>
    </View>
  );
}

/** The presenters row of a card: none, one chip, or the stack. */
export function AcademyPresentersRow({
  presenters,
  isLoading = false,
}: {
  presenters: readonly AcademyPresenterEntity[];
  isLoading?: boolean;
}) {
  // Returning null leaves out the row's right margin too, so an empty row takes no space in the
  // card.
  if (isLoading || presenters.length === 0) return null;
  const [only] = presenters;
  return (
    <View style={styles.presentersRow}>
      {presenters.length === 1 && only ? (
        <AcademyTrainingPresenterBadge
          isLoading={false}
          presenter={only}
          height={24}
          initialsFontSize={12}
          isFlexible={false}
        />
      ) : (
        <AcademyTrainingMultiplePresentersBadge presenters={presenters} />
      )}
    </View>
  );
}

/**
 * The circle's hidden overflow is what cuts the square picture round. A name slot does not shrink
 * by default in React Native, so a long name gives way to the row's width only where `shrink` is
 * added.
 */
const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: AcademyColors.white,
  },
  failed: { backgroundColor: AcademyColors.lightGrey },
  initial: { color: AcademyColors.white, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  nameSlot: { marginLeft: 8, justifyContent: 'center' },
  shrink: { flexShrink: 1 },
  namePlaceholder: { width: 80, height: 12 },
  name: { fontSize: 13, color: AcademyColors.grey },
  stacked: { position: 'absolute', top: 0 },
  presentersRow: { marginRight: 8, flexDirection: 'row' },
});
