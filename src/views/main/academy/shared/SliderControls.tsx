/*
 * Draws a slider's controls and keeps no page state. A press calls one of the three callbacks, and
 * the highlighted dot moves once the parent passes a new `currentIndex`. The outer view has no
 * layout besides the caller's `style`, so the row direction has to come from there. `keys` serve
 * as React keys and must be unique.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AcademyColors } from './academyColors';
import { ShimmerBox } from './ShimmerBox';

const DOT_CURRENT = '#616161';

export interface SliderControlsProps {
  /** Keys of the pages, one dot each. */
  keys: readonly string[];
  /**
   * Counted from 0; a value outside `keys` leaves no dot highlighted.
   */
  currentIndex: number;
  isLoading: boolean;
  previousLabel: string;
  nextLabel: string;
  /**
   * Receives a number counted from 1: the dot at index 0 asks for `pageLabel(1)`.
   */
  pageLabel: (number: number) => string;
  /**
   * Also called on the first page, as `onNext` is on the last: the chevrons are not disabled here,
   * so the parent decides whether to stop or wrap round.
   */
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Receives the index counted from 0, and is called for the current dot too.
   */
  onSelect: (index: number) => void;
  /** The colour of the dots that are not current. */
  dotColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A dashboard slider's chevrons and dots, or three placeholder dots while it loads. */
export function SliderControls({
  keys,
  currentIndex,
  isLoading,
  previousLabel,
  nextLabel,
  pageLabel,
  onPrevious,
  onNext,
  onSelect,
  dotColor = AcademyColors.band,
  style,
}: SliderControlsProps) {
  return (
    <View style={style}>
      {isLoading ? (
        [0, 1, 2].map((dot) => (
          <ShimmerBox key={dot} testID="slider-dot-loading" borderRadius={5} style={styles.dot} />
        ))
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={previousLabel}
            onPress={onPrevious}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="chevron-left" size={28} color={AcademyColors.accent} />
          </Pressable>
          {keys.map((key, index) => (
            <Pressable
              key={key}
              testID="slider-dot"
              accessibilityRole="button"
              accessibilityLabel={pageLabel(index + 1)}
              aria-current={index === currentIndex}
              onPress={() => onSelect(index)}
              hitSlop={4}
              style={[styles.dot, { backgroundColor: index === currentIndex ? DOT_CURRENT : dotColor }]}
            />
          ))}
          <Pressable accessibilityRole="button" accessibilityLabel={nextLabel} onPress={onNext} hitSlop={8}>
            <MaterialCommunityIcons name="chevron-right" size={28} color={AcademyColors.accent} />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5 },
});
