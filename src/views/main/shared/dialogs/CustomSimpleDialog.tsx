/*
 * Lays out a dialog's scrolling body and its button row, and turns a button press into the
 * dialog's result. Layout, content size and scroll callbacks write their numbers into one ref and
 * schedule a deferred check, which alone decides whether the bottom fade is shown. A press runs
 * the button's callback first and then closes the dialog route with what it returned, unless that
 * was false.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '../../../../utils/themes';
import { needsFade } from './dialogFade';
import { useDialogRoute } from './DialogHost';

/** A button callback; returning exactly false keeps the dialog open, anything else is its result. */
export type DialogButtonCallback = () => unknown;

export interface CustomSimpleDialogProps {
  /** Drawn first in the body, unchanged. */
  content?: ReactNode[];
  /** Drawn after `content`, one centred paragraph each. */
  textSpans?: ReactNode[];
  /**
   * A button appears only when its text is given; a callback without a text has no effect, and a
   * text without a callback makes a button that just closes the dialog.
   */
  leftButtonText?: string;
  onLeftButtonPressed?: DialogButtonCallback;
  centerButtonText?: string;
  onCenterButtonPressed?: DialogButtonCallback;
  rightButtonText?: string;
  onRightButtonPressed?: DialogButtonCallback;
  horizontalPadding?: number;
  verticalPadding?: number;
  /** Button texts in the academy's colour. */
  academyStyle?: boolean;
}

/**
 * `viewport` and `content` stay null until the first layout reports them, and no fade is decided
 * before both are known.
 */
interface ScrollMetrics {
  offset: number;
  viewport: number | null;
  content: number | null;
}

const FADE_HEIGHT = 70;

/**
 * The frame of every dialog: a scrolling body that fades out at its bottom edge while more content
 * follows, a divider, and up to three text buttons. It closes the dialog it is shown in.
 */
export function CustomSimpleDialog({
  content = [],
  textSpans = [],
  leftButtonText,
  onLeftButtonPressed,
  centerButtonText,
  onCenterButtonPressed,
  rightButtonText,
  onRightButtonPressed,
  horizontalPadding = 8,
  verticalPadding = 20,
  academyStyle = false,
}: CustomSimpleDialogProps) {
  const { app } = useAppTheme();
  const route = useDialogRoute();
  const [showGradient, setShowGradient] = useState(false);
  // Kept in a ref so that scrolling does not re-render the dialog; only a change of `showGradient`
  // does.
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: null, content: null });
  const pendingCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  // Each call replaces the pending timer, so a burst of events ends in one check that reads the
  // latest metrics.
  const checkIfGradientIsNeeded = useCallback(() => {
    if (pendingCheck.current !== null) clearTimeout(pendingCheck.current);
    pendingCheck.current = setTimeout(() => {
      pendingCheck.current = null;
      const { offset, viewport, content: contentHeight } = metrics.current;
      if (!mounted.current || viewport === null || contentHeight === null) return;
      // The second argument is the farthest scroll offset: content 600 in a viewport of 400 gives
      // 200. Content of 300 would give −100, which is raised to 0 because such a body cannot
      // scroll.
      setShowGradient(needsFade(offset, Math.max(0, contentHeight - viewport)));
    }, 0);
  }, []);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false and block every
    // check.
    mounted.current = true;
    checkIfGradientIsNeeded();
    return () => {
      mounted.current = false;
      if (pendingCheck.current !== null) clearTimeout(pendingCheck.current);
      pendingCheck.current = null;
    };
  }, [checkIfGradientIsNeeded]);

  // The scroll extents are known only once the body and its content have been laid out, so those
  // moments schedule a check as well as every change of the scroll position.
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.viewport = event.nativeEvent.layout.height;
    checkIfGradientIsNeeded();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current.content = height;
    checkIfGradientIsNeeded();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // A scroll event carries all three numbers, so the whole record is replaced and cannot mix old
    // and new extents.
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    checkIfGradientIsNeeded();
  };

  // A missing callback and one that returns undefined both close with null, while other values
  // such as 0 or '' are passed on as they are. The comparison is with false itself: an async
  // callback returns a promise, so the dialog closes at once even if that promise later resolves
  // to false. If the callback throws, `close` is not reached.
  const press = (callback: DialogButtonCallback | undefined) => {
    const result = callback === undefined ? null : callback();
    if (result === false) return;
    route?.close(result === undefined ? null : result);
  };

  // The array order fixes the order on screen, and missing buttons leave no gap: with only left
  // and right given, each takes half the row. An empty string is not null, so it still makes a
  // button.
  const buttons = [
    { text: leftButtonText, callback: onLeftButtonPressed },
    { text: centerButtonText, callback: onCenterButtonPressed },
    { text: rightButtonText, callback: onRightButtonPressed },
  ].filter(
    (button): button is { text: string; callback: DialogButtonCallback | undefined } => button.text != null,
  );

  const buttonTextStyle = [
    app.textTheme.bodyLarge,
    academyStyle ? styles.academyButtonText : styles.buttonText,
  ];
  const spanStyle = [
    app.textTheme.bodyLarge,
    styles.span,
    { lineHeight: app.textTheme.bodyLarge.fontSize * 1.5 },
  ];

  return (
    <View style={styles.frame}>
      <View style={styles.body}>
        <ScrollView
          testID="dialog-body"
          style={styles.scroll}
          contentContainerStyle={{ paddingHorizontal: horizontalPadding, paddingVertical: verticalPadding }}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {content.map((element, index) => (
            <View key={`content-${index}`}>{element}</View>
          ))}
          {textSpans.map((span, index) => (
            <Text key={`span-${index}`} style={spanStyle}>
              {span}
            </Text>
          ))}
        </ScrollView>
        {showGradient ? <BottomFade /> : null}
      </View>
      <Divider style={styles.divider} />
      {buttons.length > 0 ? (
        <View style={styles.buttonRow}>
          {buttons.map((button, index) => (
            <Button
              key={`button-${index}`}
              mode="text"
              uppercase={false}
              style={styles.button}
              labelStyle={buttonTextStyle}
              onPress={() => press(button.callback)}
            >
              {button.text}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lies over the body's bottom edge as a sibling of the scroll view, so it does not scroll along,
 * and lets touches through to the content. The id from `useId` is stripped to letters and digits
 * because it is used inside `url(#...)`.
 */
function BottomFade() {
  const gradientId = `dialogFade${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View testID="dialog-fade" pointerEvents="none" style={styles.fade}>
      <Svg width="100%" height={FADE_HEIGHT}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={FADE_HEIGHT} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

/**
 * The frame, body and scroll view can all shrink, so a long body scrolls when height is limited
 * and the fixed button row keeps its 56. `flexGrow: 0` keeps the scroll view of a short dialog as
 * low as its content.
 */
const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  body: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  span: { textAlign: 'center', paddingHorizontal: 28, paddingVertical: 8 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  divider: { height: 1 },
  buttonRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  button: { flex: 1 },
  buttonText: { color: '#03A9F4', fontWeight: '400' },
  academyButtonText: { color: '#EA6A52', fontWeight: '700' },
});
