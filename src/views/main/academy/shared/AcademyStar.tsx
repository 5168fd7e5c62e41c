/*
 * Lays two copies of one star path over each other: a fixed outline and a filled star whose
 * opacity and scale follow an Animated.Value. The caller owns and drives that value; nothing is
 * stored here. Both drawings are hidden from accessibility, so a label has to come from the
 * surrounding element.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AcademyColors } from './academyColors';

const STAR = 'M12 2.8l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 16.8l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';

/**
 * The favourite star: an outline, and a filled star that grows in with `progress` (0 to 1). The
 * white form sits on the details page's picture.
 */
export function AcademyStar({
  size,
  progress,
  white = false,
}: {
  size: number;
  /**
   * At 0 only the outline is seen, at 0.5 the filled star is half as large and half opaque, and at
   * 1 it covers the outline.
   */
  progress: Animated.Value;
  white?: boolean;
}) {
  const outline = white ? AcademyColors.white : AcademyColors.navy;
  const fill = white ? AcademyColors.white : AcademyColors.accent;
  return (
    <View style={{ width: size, height: size }}>
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        <Path d={STAR} stroke={outline} strokeWidth="1.5" strokeLinejoin="round" fill="none" />
      </Svg>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale: progress }] }]}
      >
        <Svg
          width={size}
          height={size}
          viewBox="0 0 24 24"
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          <Path d={STAR} stroke={fill} strokeWidth="1.5" strokeLinejoin="round" fill={fill} />
        </Svg>
      </Animated.View>
    </View>
  );
}
