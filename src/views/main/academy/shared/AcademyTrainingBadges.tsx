/*
 * Draws the small labels shown on trainings and webinars. A table gives each kind its text getter,
 * colours and optional size, `AcademyTrainingBadgeOfKind` resolves one entry against the current
 * texts, and the simple badge paints the result. Functions attached to the two components return
 * ready elements, so code that is not rendering, such as a card model, can create and store
 * labels. The blinking label stays outside the table, because it owns a timer and an animated
 * value.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from './academyColors';
import { ShimmerBox } from './ShimmerBox';

export interface AcademyTrainingSimpleBadgeProps {
  primaryColor: string;
  text: string;
  textColor: string;
  isLoading?: boolean;
  /**
   * Also sets the height: the text's line height and the loading box are both 1.4 times this, so
   * 10 gives 14 in either state.
   */
  fontSize?: number;
  verticalPadding?: number;
}

/** A flat label with slightly rounded corners; while loading a grey box of a label's size. */
export function AcademyTrainingSimpleBadge({
  primaryColor,
  text,
  textColor,
  isLoading = false,
  fontSize = 10,
  verticalPadding = 5,
}: AcademyTrainingSimpleBadgeProps) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: primaryColor, paddingVertical: verticalPadding }]}>
      {isLoading ? (
        <ShimmerBox testID="badge-loading" borderRadius={2} style={{ width: 48, height: fontSize * 1.4 }} />
      ) : (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[app.textTheme.bodyLarge, { fontSize, color: textColor, lineHeight: fontSize * 1.4 }]}
        >
          {text}
        </Text>
      )}
    </View>
  );
}

const BLUE_GREY = '#607D8B';
const GREY = '#9E9E9E';
const LIGHT = '#ECECEC';
const WHITE = '#FFFFFF';

/** The kinds of simple labels: text, background, text colour and size. */
export const BADGE_KINDS = {
  free: { text: (t: S) => t.academyTrainingBadgeFree, background: LIGHT, color: AcademyColors.navy },
  certified: {
    text: (t: S) => t.academyTrainingBadgeCertificate,
    background: LIGHT,
    color: AcademyColors.navy,
  },
  partnership: {
    text: (t: S) => t.academyTrainingBadgePartnership,
    background: LIGHT,
    color: AcademyColors.navy,
  },
  watched: {
    text: (t: S) => t.academyTrainingBadgeWatched,
    background: '#5DD394',
    color: AcademyColors.navy,
  },
  newest: { text: (t: S) => t.academyTrainingBadgeNewest, background: '#39825A', color: WHITE },
  liveRecording: { text: (t: S) => t.academyTrainingBadgeLiveRecording, background: '#4D8EBF', color: WHITE },
  webinar: { text: (t: S) => t.academyTrainingBadgeWebinar, background: '#D10032', color: WHITE },
  promoted: { text: (t: S) => t.academyTrainingBadgePromoted, background: BLUE_GREY, color: WHITE },
  loading: { text: () => '', background: GREY, color: WHITE, isLoading: true },
  webinarOverlay: {
    text: (t: S) => t.academyTrainingBadgeWebinar,
    background: '#D10032',
    color: WHITE,
    large: true,
  },
  newestOverlay: {
    text: (t: S) => t.academyTrainingBadgeNewest,
    background: '#39825A',
    color: WHITE,
    large: true,
  },
  liveRecordingOverlay: {
    text: (t: S) => t.academyTrainingBadgeLiveRecording,
    background: '#4D8EBF',
    color: WHITE,
    large: true,
  },
} as const satisfies Record<
  string,
  { text: (t: S) => string; background: string; color: string; isLoading?: boolean; large?: boolean }
>;

/**
 * Derived from the table, so a new entry there extends this type. `satisfies` checks the entries
 * without widening the keys to `string`.
 */
export type BadgeKind = keyof typeof BADGE_KINDS;

/** A simple label of one kind, its text taken from the texts in force. */
export function AcademyTrainingBadgeOfKind({ kind }: { kind: BadgeKind }) {
  // Read while rendering, not when the element is made, so a label stored in a model carries its
  // kind and no fixed text.
  const texts = useS();
  const spec: (typeof BADGE_KINDS)[BadgeKind] = BADGE_KINDS[kind];
  // `as const satisfies` keeps the exact shape of each entry, and `large` exists on the overlay
  // kinds alone; reading it without the `in` check would not compile. So `newestOverlay` gets size
  // 12 and padding 6, while `newest` gets 10 and 5.
  const large = 'large' in spec && spec.large;
  return (
    <AcademyTrainingSimpleBadge
      primaryColor={spec.background}
      text={spec.text(texts)}
      textColor={spec.color}
      isLoading={'isLoading' in spec && spec.isLoading}
      fontSize={large ? 12 : 10}
      verticalPadding={large ? 6 : 5}
    />
  );
}

/**
 * The kind doubles as the React key, which lets these elements sit in an array. Two of the same
 * kind among the same siblings would clash, so one of them then needs a wrapper with its own key.
 */
function badgeOf(kind: BadgeKind): ReactElement {
  return <AcademyTrainingBadgeOfKind key={kind} kind={kind} />;
}

// These make an element and call no hook, so they may run outside a component; the texts are
// looked up when the element renders.
AcademyTrainingSimpleBadge.free = () => badgeOf('free');
AcademyTrainingSimpleBadge.certified = () => badgeOf('certified');
AcademyTrainingSimpleBadge.partnership = () => badgeOf('partnership');
AcademyTrainingSimpleBadge.watched = () => badgeOf('watched');
AcademyTrainingSimpleBadge.newest = () => badgeOf('newest');
AcademyTrainingSimpleBadge.liveRecording = () => badgeOf('liveRecording');
AcademyTrainingSimpleBadge.webinar = () => badgeOf('webinar');
AcademyTrainingSimpleBadge.promoted = () => badgeOf('promoted');
AcademyTrainingSimpleBadge.loading = () => badgeOf('loading');
AcademyTrainingSimpleBadge.webinarOverlay = () => badgeOf('webinarOverlay');
AcademyTrainingSimpleBadge.newestOverlay = () => badgeOf('newestOverlay');
AcademyTrainingSimpleBadge.liveRecordingOverlay = () => badgeOf('liveRecordingOverlay');

/**
 * Serves as both the gap between flips and the length of a fade, so one fade ends about when the
 * next begins, and white to orange and back takes two seconds.
 */
const BLINK_MS = 1000;

/** The orange label of a webinar that is on now; its dot fades white ↔ orange once a second. */
export function AcademyTrainingAnimatedBadge({ text }: { text: string }) {
  const { app } = useAppTheme();
  // Starts in step with `dot` at 1, so the first animation runs from 1 to 1 and the dot stays
  // white until the first flip.
  const [isDotWhite, setIsDotWhite] = useState(true);
  // Made once by the lazy initialiser; a new value on each render would throw away the fade in
  // progress.
  const [dot] = useState(() => new Animated.Value(1));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(() => {
    timer.current = setInterval(() => setIsDotWhite((white) => !white), BLINK_MS);
    // Without this the interval would go on setting state after the label has left the screen.
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);
  useEffect(() => {
    // A background colour cannot run on the native driver, hence `useNativeDriver: false` and a
    // fade computed in JavaScript.
    const change = Animated.timing(dot, {
      toValue: isDotWhite ? 1 : 0,
      duration: BLINK_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    change.start();
    // Runs before the next flip's animation as well as on unmount, so two animations do not drive
    // `dot` together.
    return () => change.stop();
  }, [dot, isDotWhite]);
  // 0 is the accent colour and 1 is white; values between them blend the two.
  const backgroundColor = dot.interpolate({ inputRange: [0, 1], outputRange: [AcademyColors.accent, WHITE] });
  return (
    <View testID="animated-badge" style={[styles.badge, styles.animated]}>
      <Animated.View
        testID={isDotWhite ? 'dot-white' : 'dot-orange'}
        style={[styles.dot, { backgroundColor }]}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[app.textTheme.bodyLarge, { fontSize: 10, color: WHITE, lineHeight: 14 }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A component of its own because `useS` is a hook, which the plain function below could not call.
 */
function LiveWebinarBadge() {
  return <AcademyTrainingAnimatedBadge text={useS().academyTrainingBadgeWebinar} />;
}

AcademyTrainingAnimatedBadge.webinar = (): ReactElement => <LiveWebinarBadge key="live-webinar" />;

const styles = StyleSheet.create({
  badge: { borderRadius: 2, paddingHorizontal: 6, flexShrink: 1, alignSelf: 'flex-start' },
  animated: {
    backgroundColor: AcademyColors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 5,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
});
