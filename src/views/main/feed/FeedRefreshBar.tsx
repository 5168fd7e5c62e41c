/*
 * Draws a bar telling how long ago the register was last reached, and asks for a run when pressed.
 * The text is read from the bloc's last update and failure flag, again on a timer and on the
 * states the listener receives. The icon turns in half-turn steps, each started by the end of the
 * one before. A ref decides whether another step follows, while the turning state hides the text
 * until the last step is over.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { ChangesBloc } from '../../../bloc/changes/ChangesBloc';
import {
  ChangesStateLoading,
  ChangesStateUpToDate,
  ChangeStateFinishedProcessingChanges,
} from '../../../bloc/changes/ChangesState';
import { useBlocListener } from '../../../bloc/core/react';
import { useS } from '../../../generated/localizationScope';
import { TimeAgoDateFormat } from '../../../utils/formatting';
import { LINK_BLUE } from './FeedStaticCards';

export const LAST_PULL_REFRESH_MS = 30_000;
const HALF_TURN_MS = 300;

/**
 * When the register was last reached, with an icon that turns while a run is under way; a tap asks
 * for a forced run. After a run that failed it says so, with the time of the last run that did not.
 */
export function FeedRefreshBar({ changes, onRefresh }: { changes: ChangesBloc; onRefresh: () => void }) {
  const texts = useS();
  const [lastPullTimestamp, setLastPullTimestamp] = useState<Date | undefined>(() => changes.lastUpdate);
  const [failed, setFailed] = useState(() => changes.lastRunFailed);
  const [turning, setTurning] = useState(false);
  const [, setTick] = useState(0);
  const [rotation] = useState(() => new Animated.Value(0));
  // A ref, because the end callback of a running step must read the present value, not the one
  // from the render that started it.
  const animateIcon = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const timer = setInterval(() => {
      setLastPullTimestamp(changes.lastUpdate);
      // Forces a redraw even when the last update is the same Date object, for which React would
      // skip it, so that the relative time keeps ageing.
      setTick((value) => value + 1);
    }, LAST_PULL_REFRESH_MS);
    return () => {
      // Both flags fall before the animation is stopped, since stopping it runs the step's end
      // callback, which must then neither chain nor set state.
      mounted.current = false;
      animateIcon.current = false;
      clearInterval(timer);
      rotation.stopAnimation();
    };
  }, [changes, rotation]);

  const halfTurn = () => {
    // Each step runs from 0.5 to 0, which the interpolation below maps to 180deg down to 0deg; the
    // jump back to 180deg relies on the icon looking alike upside down.
    rotation.setValue(0.5);
    Animated.timing(rotation, {
      toValue: 0,
      duration: HALF_TURN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      if (!mounted.current) return;
      if (animateIcon.current) halfTurn();
      else setTurning(false);
    });
  };

  useBlocListener(changes, (state) => {
    // The states carry the time of the 15-minute rule, which a failed first run sets too.
    setLastPullTimestamp(changes.lastUpdate);
    setFailed(changes.lastRunFailed);
    if (state instanceof ChangesStateLoading) {
      const wasTurning = animateIcon.current;
      animateIcon.current = true;
      setTurning(true);
      // A further loading state during a run finds the flag already set and starts no second chain
      // of steps.
      if (!wasTurning) {
        rotation.stopAnimation();
        halfTurn();
      }
    } else if (
      state instanceof ChangesStateUpToDate ||
      state instanceof ChangeStateFinishedProcessingChanges
    ) {
      // Only the flag is cleared: the step under way runs on to 0deg, and its end callback then
      // brings the text back.
      animateIcon.current = false;
    }
  });

  const since = lastPullTimestamp && TimeAgoDateFormat.sinceDate(lastPullTimestamp, texts).text;
  let shownText: string | null = null;
  if (!turning && failed) {
    shownText = since ? texts.feedPullFailedLastPullTime(since) : texts.feedPullFailed;
  } else if (!turning && since) {
    shownText = texts.feedLastPullTime(since);
  }
  const spin = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownText ?? texts.feedLastPullTime('').trim()}
      onPress={onRefresh}
      style={styles.bar}
      testID="feed-refresh-bar"
    >
      <Animated.View
        style={{ transform: [{ rotate: spin }] }}
        testID={turning ? 'feed-sync-turning' : undefined}
      >
        <MaterialIcons name="sync" size={22} color={LINK_BLUE} aria-hidden />
      </Animated.View>
      {shownText !== null ? <Text style={styles.text}>{shownText}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  text: { fontSize: 12, color: '#595959' },
});
