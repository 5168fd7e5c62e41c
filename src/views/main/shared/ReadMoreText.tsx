/*
 * Shortens a text and ends it with an ellipsis and a label, either by length in one pass or by
 * lines in two measured stages. In line mode the container and hidden copies first report the
 * available width, the laid-out lines and the widths of label and ellipsis, from which
 * `cutByLines` estimates a cut. A hidden candidate with that cut is then laid out, and a layout
 * with too many lines moves the cut one character back, until it fits or a limit is reached.
 */
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

import {
  cutByLength,
  cutByLines,
  READ_MORE_ELLIPSIS,
  READ_MORE_LINES,
  TrimMode,
  type LaidOutLine,
} from './readMoreCut';

export { TrimMode } from './readMoreCut';

export interface ReadMoreTextProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  trimMode: TrimMode;
  moreLabel: string;
  moreLabelStyle?: StyleProp<TextStyle>;
  ellipsisStyle?: StyleProp<TextStyle>;
}

interface Measures {
  width: number | null;
  lines: LaidOutLine[] | null;
  labelWidth: number | null;
  ellipsisWidth: number | null;
}

/**
 * Ends the correction even if the text still does not fit: an estimate of 100 is lowered to 60 at
 * the furthest.
 */
const MAX_CORRECTIONS = 40;

/**
 * `lowered` counts the characters taken off `estimate`: 80 with 2 lowered cuts at 78. The estimate
 * is kept to tell which cut the count belongs to.
 */
interface Correction {
  estimate: number;
  lowered: number;
  settled: boolean;
}

/**
 * A text cut to two lines (or to 160 characters) and followed by "... " and a label. The label
 * reacts to no tap: a tap reaches the element around it.
 */
export function ReadMoreText({
  text,
  textStyle,
  trimMode,
  moreLabel,
  moreLabelStyle,
  ellipsisStyle,
}: ReadMoreTextProps) {
  if (trimMode === TrimMode.length) {
    const cut = cutByLength(text);
    return (
      <Text style={textStyle}>
        {cut === null ? (
          text
        ) : (
          <Cut text={text} cut={cut} {...{ moreLabel, moreLabelStyle, ellipsisStyle }} />
        )}
      </Text>
    );
  }
  // A new text is measured afresh.
  return <ReadMoreLines key={text} {...{ text, textStyle, moreLabel, moreLabelStyle, ellipsisStyle }} />;
}

/**
 * Returns a fragment, so it must sit inside a `Text` for its parts to flow as one paragraph. The
 * visible text and the hidden candidate both use it and therefore break alike.
 */
function Cut({
  text,
  cut,
  moreLabel,
  moreLabelStyle,
  ellipsisStyle,
}: {
  text: string;
  cut: number;
  moreLabel: string;
  moreLabelStyle?: StyleProp<TextStyle>;
  ellipsisStyle?: StyleProp<TextStyle>;
}) {
  return (
    <>
      {text.slice(0, cut)}
      <Text style={ellipsisStyle}>{READ_MORE_ELLIPSIS}</Text>
      <Text style={moreLabelStyle}>{moreLabel}</Text>
    </>
  );
}

function linesOf(event: NativeSyntheticEvent<TextLayoutEventData>): LaidOutLine[] {
  return event.nativeEvent.lines.map((line) => ({ text: line.text, width: line.width }));
}

function ReadMoreLines({
  text,
  textStyle,
  moreLabel,
  moreLabelStyle,
  ellipsisStyle,
}: Omit<ReadMoreTextProps, 'trimMode'>) {
  const [measures, setMeasures] = useState<Measures>({
    width: null,
    lines: null,
    labelWidth: null,
    ellipsisWidth: null,
  });
  // The estimated cut is lowered while the cut text with the ellipsis and the label still needs
  // more than two lines.
  const [correction, setCorrection] = useState<Correction | null>(null);
  // Undefined means a measure is still missing, null that the text is shown whole without a label,
  // and a number is where to cut. Only undefined keeps the measuring copies mounted.
  const estimate =
    measures.width !== null &&
    measures.lines !== null &&
    measures.labelWidth !== null &&
    measures.ellipsisWidth !== null
      ? cutByLines({
          lines: measures.lines,
          availableWidth: measures.width,
          labelWidth: measures.labelWidth,
          ellipsisWidth: measures.ellipsisWidth,
        })
      : undefined;

  const fresh = (at: number): Correction => ({ estimate: at, lowered: 0, settled: false });
  // A correction made for another estimate is ignored already during render, so a new estimate
  // starts again with nothing lowered.
  const correct = estimate == null ? null : correction?.estimate === estimate ? correction : fresh(estimate);
  const cut = correct === null ? null : { at: correct.estimate - correct.lowered, settled: correct.settled };

  // Merges into the current state because the measures arrive in separate callbacks; spreading a
  // captured `measures` could drop one reported just before.
  const update = (patch: Partial<Measures>) => setMeasures((current) => ({ ...current, ...patch }));
  const onContainerLayout = (event: LayoutChangeEvent) => update({ width: event.nativeEvent.layout.width });

  const onCandidateLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lineCount = event.nativeEvent.lines.length;
    setCorrection((previous) => {
      if (estimate == null) return previous;
      const current = previous?.estimate === estimate ? previous : fresh(estimate);
      if (current.settled) return current;
      const at = current.estimate - current.lowered;
      // Stopping at 0 matters because `slice(0, -1)` would bring back nearly the whole text. With
      // an estimate of 80 that needs three lines at 80 and 79 but two at 78, `lowered` goes 0, 1,
      // 2 and then settles.
      if (lineCount <= READ_MORE_LINES || at === 0 || current.lowered >= MAX_CORRECTIONS) {
        return { ...current, settled: true };
      }
      return { ...current, lowered: current.lowered + 1 };
    });
  };

  const measuring = estimate === undefined;
  const visible =
    estimate === null ? (
      <Text style={textStyle}>{text}</Text>
    ) : cut !== null ? (
      <Text style={textStyle}>
        <Cut text={text} cut={cut.at} {...{ moreLabel, moreLabelStyle, ellipsisStyle }} />
      </Text>
    ) : (
      // Until the text has been measured: two lines cut by the platform.
      <Text style={textStyle} numberOfLines={READ_MORE_LINES}>
        {text}
      </Text>
    );

  return (
    <View onLayout={onContainerLayout} style={styles.clip}>
      {visible}
      {measuring ? (
        <View
          style={styles.measurer}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={textStyle} onTextLayout={(event) => update({ lines: linesOf(event) })}>
            {text}
          </Text>
          <Text
            style={[textStyle, styles.intrinsic]}
            onLayout={(event) => update({ labelWidth: event.nativeEvent.layout.width })}
          >
            <Text style={moreLabelStyle}>{moreLabel}</Text>
          </Text>
          <Text
            style={[textStyle, styles.intrinsic]}
            onLayout={(event) => update({ ellipsisWidth: event.nativeEvent.layout.width })}
          >
            <Text style={ellipsisStyle}>{READ_MORE_ELLIPSIS}</Text>
          </Text>
        </View>
      ) : cut !== null && !cut.settled ? (
        <View
          style={styles.measurer}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text testID="read-more-candidate" style={textStyle} onTextLayout={onCandidateLayout}>
            <Cut text={text} cut={cut.at} {...{ moreLabel, moreLabelStyle, ellipsisStyle }} />
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `measurer` spans the container's width, so hidden text wraps like the visible one, and being
 * absolute it adds no height. `intrinsic` stops the label and ellipsis from stretching; otherwise
 * their layout would report the container's width.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  measurer: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  intrinsic: { alignSelf: 'flex-start' },
});
