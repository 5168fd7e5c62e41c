/*
 * Draws the playback state it is given and turns presses into callbacks, keeping nothing itself
 * but the measured width of the seek bar. Played share, times and icons are derived from the value
 * on each render, so the bar moves only when its owner passes a new one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useS } from '../../../../generated/localizationScope';
import type { VideoPlaybackValue } from '../../../../platform/video-player/types';
import { clockText, PlayerColors } from './playerRules';

/** The control bar over the picture: play and pause, the seek bar with times, options, full screen. */
export function PlayerControls({
  value,
  onPlayPause,
  onSeek,
  onOptions,
  onFullScreen,
}: {
  value: VideoPlaybackValue;
  onPlayPause: () => void;
  /**
   * May be asked for a target outside the video, since the accessibility steps are not limited
   * here. At 395 of 400 seconds a step of 20 asks for 415, and the owner has to clamp it.
   */
  onSeek: (seconds: number) => void;
  onOptions: () => void;
  onFullScreen: () => void;
}) {
  const texts = useS();
  // Zero until the first layout; the press handler ignores taps until then, as it would divide by
  // zero.
  const [width, setWidth] = useState(0);
  // An unknown duration becomes 0, and so does NaN, because its comparison with 0 is false.
  const duration = value.duration > 0 ? value.duration : 0;
  // At 100 of 400 seconds the share is 0.25, drawn as a width of 25%. A position slightly past the
  // end stays at 100%.
  const share = duration > 0 ? Math.min(1, value.position / duration) : 0;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // One accessibility step is a twentieth of the video: 20 seconds for 400. For 8 seconds the
  // rounding gives 0, so the minimum of 1 keeps the action working.
  const step = Math.max(1, Math.round(duration / 20));
  return (
    <View style={styles.bar} testID="player-controls">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value.playing ? texts.academyPlayerPause : texts.academyPlayerPlay}
        onPress={onPlayPause}
        style={styles.button}
      >
        <MaterialCommunityIcons
          name={value.playing ? 'pause' : 'play'}
          size={28}
          color={PlayerColors.controlIcon}
        />
      </Pressable>
      <Text style={styles.time}>{clockText(value.position)}</Text>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel={texts.academyPlayerSeekBar}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(value.position)}
        aria-valuetext={clockText(value.position)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onSeek(value.position + (event.nativeEvent.actionName === 'increment' ? step : -step))
        }
        onLayout={onLayout}
        onPress={(event) => {
          // The tap's place along the bar becomes a time: 50 on a bar 200 wide is a quarter, or
          // 100 seconds of 400.
          if (width > 0 && duration > 0) onSeek((event.nativeEvent.locationX / width) * duration);
        }}
        style={styles.track}
        testID="player-seek-bar"
      >
        <View style={styles.rail}>
          <View style={[styles.played, { width: `${share * 100}%` }]} />
        </View>
      </Pressable>
      <Text style={styles.time}>{clockText(duration)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.academyPlayerOptions}
        onPress={onOptions}
        style={styles.button}
      >
        <MaterialCommunityIcons name="dots-vertical" size={26} color={PlayerColors.controlIcon} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.academyPlayerFullScreen}
        onPress={onFullScreen}
        style={styles.button}
      >
        <MaterialCommunityIcons name="fullscreen" size={26} color={PlayerColors.controlIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The track is 44 high although the visible rail is only 4, which gives the finger a larger
 * target.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PlayerColors.controlBar,
    paddingHorizontal: 4,
    minHeight: 48,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  time: { color: PlayerColors.controlIcon, fontSize: 12, minWidth: 36, textAlign: 'center' },
  track: { flex: 1, height: 44, justifyContent: 'center', paddingHorizontal: 6 },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(200, 200, 200, 0.35)', overflow: 'hidden' },
  played: { height: 4, backgroundColor: PlayerColors.marked },
});
