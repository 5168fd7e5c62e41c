/*
 * Shows a training's video or trailer and ties a player session to the controls, subtitles and
 * option sheets around it. The session is created once per mounted page and started after
 * mounting; when its state becomes ready it supplies a player, whose changing value is subscribed
 * to separately and redraws the controls and the cue. Until that value reports initialisation, a
 * spinner covers the hidden picture. One closing flag is shared by the ways of leaving, so that
 * delayed work such as the automatic full screen or the error dialog does not act on a page
 * already being left.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AcademyVideoPlayerSession,
  AcademyVideoSubtitlesCubit,
  AcademyVideoSubtitlesDone,
  AcademyVideoSubtitlesError,
  type PlayerSessionApi,
} from '../../../../bloc/academy_player';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import type { AcademyTelemetryRepository } from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { useS } from '../../../../generated/localizationScope';
import { AcademyVideoLinksType } from '../../../../models/academy/academyEnums';
import type { AcademyPlayVideoExtra } from '../../../../navigation/academyRouteExtras';
import { AcademySubtitles } from '../../../../models/academy/AcademySubtitles';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import type { PreferencesSeam } from '../../../../platform/preferences/types';
import type { ScreenOrientationSeam } from '../../../../platform/screen-orientation/types';
import type {
  VideoPlaybackValue,
  VideoPlayerPort,
  VideoPlayerSeam,
  VideoSurfaceHandle,
} from '../../../../platform/video-player/types';
import { useDialogs } from '../../shared/dialogs/DialogHost';
import { DialogWithButtonOK } from '../../shared/dialogs/readyDialogs';
import { AcademyPicture } from '../shared/AcademyPictures';
import { showAcademyToast } from '../shared/AcademyToast';
import { formatChapterTime, isCurrentChapter } from '../training_details/trainingDetailsRules';
import { ActionSheet, type SheetAction } from './ActionSheet';
import { PlayerControls } from './PlayerControls';
import {
  CONTROLS_HIDE_MS,
  cueAt,
  FULL_SCREEN_DELAY_MS,
  PLAYBACK_SPEEDS,
  PlayerColors,
  speedText,
} from './playerRules';

/** What the page is built with besides its payload; the route gives the platform's. */
export interface PlayerPageServices {
  api: PlayerSessionApi;
  telemetryRepository: Pick<AcademyTelemetryRepository, 'putWatchTimeRequest'>;
  preferences: () => Promise<PreferencesSeam>;
  /**
   * Handed to the session untouched; the page never calls it.
   */
  resendBackup: () => Promise<void>;
  /**
   * The session creates the player and the page draws it with the surface, so both have to come
   * from the same implementation.
   */
  videoPlayer: Pick<VideoPlayerSeam, 'create' | 'Surface'>;
  orientation: ScreenOrientationSeam;
}

/**
 * A single value, so at most one sheet is open and choosing an option replaces the options sheet
 * with the next one. Null means that none is open.
 */
type Sheet = 'options' | 'speed' | 'chapters' | 'subtitles' | null;

/**
 * Kept as one shared object because useSyncExternalStore compares snapshots by identity; a new
 * literal on each read would look like an endless series of changes.
 */
const IDLE_VALUE: VideoPlaybackValue = {
  position: 0,
  duration: 0,
  playing: false,
  rate: 1,
  error: null,
  isInitialized: false,
};

/**
 * Follows the value of a player that may not exist yet. When the player changes, the old listener
 * is removed and the new player is subscribed to.
 */
function usePlaybackValue(player: VideoPlayerPort | null): VideoPlaybackValue {
  // Memoised by player, since a new function on each render would make React unsubscribe and
  // subscribe again every time. Without a player there is nothing to listen to, and the
  // unsubscribe does nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (player ? player.addListener(onChange) : () => {}),
    [player],
  );
  // The player has to return the same value object until something changes, and a new one when it
  // does, or React will either loop or miss the update.
  return useSyncExternalStore(subscribe, () => player?.value ?? IDLE_VALUE);
}

/** The page that plays a training's main video or trailer. */
export function AcademyTrainingVideoPlayer({
  extra,
  services,
}: {
  extra: AcademyPlayVideoExtra;
  services: PlayerPageServices;
}) {
  const texts = useS();
  const navigation = useAppNavigation();
  const dialogs = useDialogs();
  // Comes from a provider above the page, which therefore neither creates nor closes it.
  const subtitlesCubit = useBloc(AcademyVideoSubtitlesCubit);
  const { details, type } = extra;
  const isTrailer = type === AcademyVideoLinksType.trailer;

  // The initialiser runs once per mount, so the page keeps one session through all redraws. Later
  // changes to the payload or the services do not reach a session that already exists.
  const [session] = useState(
    () =>
      new AcademyVideoPlayerSession({
        type,
        start: extra.start,
        details,
        onClose: extra.onClose,
        client: extra.client,
        telemetrySettings: extra.telemetrySettings,
        // Wrapped in an arrow function so that the method is called on its repository and keeps
        // its "this".
        sendWatchTime: (id, seconds) => services.telemetryRepository.putWatchTimeRequest(id, seconds),
        api: services.api,
        preferences: services.preferences,
        resendBackup: services.resendBackup,
        createPlayer: (url) => services.videoPlayer.create(url),
      }),
  );
  const state = useSyncExternalStore(
    useCallback((onChange) => session.subscribe(onChange), [session]),
    () => session.state,
  );
  const player = state.kind === 'ready' ? state.player : null;
  const value = usePlaybackValue(player);
  // Having a player is not enough: it exists before its video is initialised, and duration and
  // position mean nothing until then.
  const controllersReady = player !== null && value.isInitialized;

  // A ref and not state, because timers and promise callbacks must read its latest value and
  // changing it needs no redraw. Once true it is not reset.
  const closing = useRef(false);
  const surface = useRef<VideoSurfaceHandle>(null);
  const [fullScreen, setFullScreen] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [controlsVisible, setControlsVisible] = useState(true);
  // Holds the one pending countdown that hides the controls. Both the touch handler and the first
  // countdown store their timer here, so either can be cancelled.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { orientation } = services;

  // Starts the session on mount and ends it on unmount. The flag is set before the session closes,
  // so anything that runs from then on already sees the page as left.
  useEffect(() => {
    void session.start();
    return () => {
      closing.current = true;
      session.close();
      void orientation.lockPortraitUp();
    };
  }, [session, orientation]);

  // Full screen once, shortly after the first initialisation, unless the page is being left.
  const first = state.kind === 'ready' && state.first;
  useEffect(() => {
    if (!first || !controllersReady) return;
    const timer = setTimeout(() => {
      // Leaving sets the flag while the page may still be mounted, for instance during the closing
      // transition. The cleanup has not cleared the timer at that point, so it has to be checked
      // here too.
      if (closing.current) return;
      // The surface may be gone, and a refused full screen is ignored because the video goes on
      // playing in the page.
      surface.current?.enterFullscreen().catch(() => undefined);
    }, FULL_SCREEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [first, controllersReady]);

  // A failed initialisation: the dialog, and leaving the page however it is closed.
  useEffect(() => {
    if (state.kind !== 'error') return;
    // The promise settles when the dialog is closed. If the user has left by another way
    // meanwhile, the flag stops a second pop, which would take away the page underneath.
    void dialogs.show(<DialogWithButtonOK message={texts.errorTryLater} />).then(() => {
      if (!closing.current) {
        closing.current = true;
        navigation.pop();
      }
    });
  }, [state.kind, dialogs, texts, navigation]);

  // The flag is set before the pop, so the pending full screen and the error dialog are already
  // disarmed when navigation begins.
  const leave = useCallback(() => {
    closing.current = true;
    navigation.pop();
    void orientation.lockPortraitUp();
  }, [navigation, orientation]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closing.current = true;
      void orientation.lockPortraitUp();
      // False tells React Native that the press was not consumed, so the normal back handling
      // closes the page. Popping here as well would go back twice.
      return false;
    });
    return () => subscription.remove();
  }, [orientation]);

  // Full screen may have turned the device, so leaving it returns to portrait. Entering changes
  // only the cue size here.
  const onFullscreenChange = useCallback(
    (entered: boolean) => {
      setFullScreen(entered);
      if (!entered) void orientation.lockPortraitUp();
    },
    [orientation],
  );

  // Shows the controls and starts their countdown afresh. The old timer must be cleared first:
  // after a second tap halfway through the delay, the first timer would otherwise hide the bar
  // half a delay too early.
  const touch = useCallback(() => {
    setControlsVisible(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsVisible(false), CONTROLS_HIDE_MS);
  }, []);
  // Begins the first countdown once the video is ready, with no tap needed. The cleanup clears
  // whatever timer the ref holds by then, including one started by a later touch.
  useEffect(() => {
    if (controllersReady) hideTimer.current = setTimeout(() => setControlsVisible(false), CONTROLS_HIDE_MS);
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [controllersReady, touch]);

  // Subtitles: the current choice is drawn; a failed one shows the toast.
  const subtitlesState = useBlocState(subtitlesCubit);
  // Outside the done state, for example after a failed download, the cubit's own current choice is
  // used.
  const currentSubtitles =
    subtitlesState instanceof AcademyVideoSubtitlesDone
      ? subtitlesState.subtitles
      : subtitlesCubit.currentSubtitles;
  useBlocListener(subtitlesCubit, (next) => {
    if (next instanceof AcademyVideoSubtitlesError) {
      showAcademyToast({
        color: PlayerColors.toast,
        icon: <AcademyPicture name="alert-circle-outline" size={24} color="#FFFFFF" />,
        text: texts.academySubtitlesDownloadError(next.entry.name),
      });
    }
  });
  // The position is in seconds and the lookup takes milliseconds, so 2.5 becomes 2500. It runs on
  // each render and so follows the playback updates.
  const cue = cueAt(currentSubtitles.subtitles, value.position * 1000);

  const points = details.points;
  const languages = details.subtitles;
  const chaptersAvailable = !isTrailer && points.length > 0;
  const subtitlesAvailable = !isTrailer && languages.length > 0;
  // A trailer greys the title even when the training has chapters or languages; a main video greys
  // it only when the list is empty.
  const titleColor = (available: boolean) =>
    isTrailer || !available ? PlayerColors.unavailable : PlayerColors.unmarked;

  // Keeps the target inside the video: with a duration of 400, 430 becomes 400 and -20 becomes 0.
  // While the duration is still 0 only the lower limit applies, since clamping to it would send
  // every seek to the start.
  const seek = (seconds: number) => {
    if (!player) return;
    const duration = player.value.duration;
    void player.seek(Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds));
    touch();
  };

  // The option's name is the text it shows, the current speed included.
  const speedOption = `${texts.academyPlayerSpeed}: ${speedText(value.rate, texts.academyPlayerSpeedNormal)}`;
  const optionActions: SheetAction[] = [
    {
      key: 'speed',
      label: speedOption,
      // With an icon like the rows below it, so that the three texts start at one edge.
      content: (
        <View style={styles.row}>
          <MaterialCommunityIcons
            name="play-speed"
            size={20}
            color={isTrailer ? PlayerColors.unavailable : PlayerColors.unmarked}
          />
          <Text
            style={[styles.option, { color: isTrailer ? PlayerColors.unavailable : PlayerColors.unmarked }]}
          >
            {speedOption}
          </Text>
        </View>
      ),
      onPress: () => setSheet('speed'),
    },
    {
      key: 'chapters',
      label: texts.academyChaptersSection,
      content: (
        <View style={styles.row}>
          <MaterialCommunityIcons name="television" size={20} color={titleColor(points.length > 0)} />
          <Text style={[styles.option, { color: titleColor(points.length > 0) }]}>
            {texts.academyChaptersSection}
          </Text>
        </View>
      ),
      // An unavailable row can still be pressed, but the guard leaves the options sheet open and
      // unchanged.
      onPress: () => {
        if (chaptersAvailable) setSheet('chapters');
      },
    },
    {
      key: 'subtitles',
      label: texts.academySubtitlesSection,
      content: (
        <View style={styles.row}>
          <MaterialCommunityIcons
            name="subtitles-outline"
            size={20}
            color={titleColor(languages.length > 0)}
          />
          <Text style={[styles.option, { color: titleColor(languages.length > 0) }]}>
            {texts.academySubtitlesSection}
          </Text>
        </View>
      ),
      onPress: () => {
        if (subtitlesAvailable) setSheet('subtitles');
      },
    },
  ];

  // The mark compares rates exactly, so a player running at a speed outside the list marks no row.
  const speedActions: SheetAction[] = PLAYBACK_SPEEDS.map((speed) => ({
    key: String(speed),
    label: speedText(speed, texts.academyPlayerSpeedNormal),
    selected: speed === value.rate,
    content: (
      <MarkedRow
        marked={speed === value.rate}
        text={speedText(speed, texts.academyPlayerSpeedNormal)}
        icon="check"
      />
    ),
    onPress: () => {
      player?.setRate(speed);
      setSheet(null);
    },
  }));

  // The position when the sheet is built; it does not follow the playing while open.
  const chapterPosition = Math.floor(value.position);
  // Position 130.7 is floored to 130, which with chapters at 0, 120 and 300 marks the second. The
  // index serves as the key because two chapters may share a name.
  const chapterActions: SheetAction[] = points.map((point, index) => {
    const current = isCurrentChapter(points, point, chapterPosition);
    // The trailing space separates time and name in the label as well: a start of 120 gives
    // "00:02:00 Metody".
    const time = `${formatChapterTime(point.start)} `;
    return {
      key: `${index}`,
      label: `${time}${point.name}`,
      selected: current,
      content: (
        <View style={styles.row}>
          {current ? <MaterialCommunityIcons name="play-box" size={20} color={PlayerColors.marked} /> : null}
          <Text
            style={[styles.chapterTime, { color: current ? PlayerColors.marked : PlayerColors.unmarked }]}
          >
            {time}
          </Text>
          <Text
            numberOfLines={2}
            style={[styles.option, { color: current ? PlayerColors.marked : PlayerColors.unmarked }]}
          >
            {point.name}
          </Text>
        </View>
      ),
      onPress: () => {
        if (player) {
          // Goes straight to the player, without the limits and the touch of the seek helper.
          // Playing follows, so a paused video continues from the chosen chapter.
          void player.seek(point.start);
          player.play();
        }
        setSheet(null);
      },
    };
  });

  const subtitleActions: SheetAction[] = [
    {
      key: 'off',
      label: texts.academySubtitlesOff,
      selected: subtitlesCubit.currentSubtitles.isEmpty,
      content: (
        <MarkedRow
          marked={subtitlesCubit.currentSubtitles.isEmpty}
          text={texts.academySubtitlesOff}
          icon="subtitles"
        />
      ),
      onPress: () => {
        // An empty choice has no cues, so the text over the picture disappears and the "off" row
        // becomes the marked one.
        subtitlesCubit.setSubtitles(AcademySubtitles.empty());
        setSheet(null);
      },
    },
    ...languages.map((entry) => {
      const marked = subtitlesCubit.currentSubtitles.language.equals(entry);
      return {
        key: `lang-${entry.lang}`,
        label: entry.name,
        selected: marked,
        content: <MarkedRow marked={marked} text={entry.name} icon="subtitles" />,
        onPress: () => {
          // Not awaited: the sheet closes at once and the cue appears when the download is done. A
          // failure comes back through the listener above as a toast.
          void subtitlesCubit.downloadSubtitles(entry);
          setSheet(null);
        },
      };
    }),
  ];

  // The surface is mounted as soon as a player exists and stays transparent until it is ready,
  // with the spinner in its place. The pressable around it is not an accessibility element itself,
  // so that the control buttons inside remain reachable.
  return (
    <SafeAreaView style={styles.page} testID="academy-player">
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.appBarBackLabel}
          onPress={leave}
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={26} color={PlayerColors.controlIcon} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {player ? (
          <Pressable
            onPress={touch}
            accessible={false}
            style={[styles.video, { opacity: controllersReady ? 1 : 0 }]}
            testID="player-surface"
          >
            <services.videoPlayer.Surface
              ref={surface}
              player={player}
              style={StyleSheet.absoluteFill}
              onFullscreenChange={onFullscreenChange}
            />
            {cue ? (
              <View style={styles.cueLayer} pointerEvents="none">
                <Text
                  testID="player-cue"
                  style={[styles.cue, fullScreen ? styles.cueLarge : styles.cueSmall]}
                >
                  {cue.text}
                </Text>
              </View>
            ) : null}
            {controllersReady && controlsVisible ? (
              <PlayerControls
                value={value}
                onPlayPause={() => {
                  if (value.playing) player.pause();
                  else player.play();
                  // Using a button counts as a touch, so the bar does not vanish while it is being
                  // used.
                  touch();
                }}
                onSeek={seek}
                onOptions={() => setSheet('options')}
                onFullScreen={() => void surface.current?.enterFullscreen().catch(() => undefined)}
              />
            ) : null}
          </Pressable>
        ) : null}
        {controllersReady ? null : (
          <ActivityIndicator style={StyleSheet.absoluteFill} color="#FFFFFF" size="large" />
        )}
      </View>
      {sheet === 'options' ? <ActionSheet actions={optionActions} onDismiss={() => setSheet(null)} /> : null}
      {sheet === 'speed' ? (
        <ActionSheet
          title={texts.academyPlayerSpeed}
          actions={speedActions}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
      {sheet === 'chapters' ? (
        <ActionSheet
          title={texts.academyChaptersSection}
          actions={chapterActions}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
      {sheet === 'subtitles' ? (
        <ActionSheet
          title={texts.academySubtitlesSection}
          actions={subtitleActions}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A sheet row whose icon appears only when marked. No room is reserved for it, so unmarked texts
 * start further left.
 */
function MarkedRow({ marked, text, icon }: { marked: boolean; text: string; icon: 'check' | 'subtitles' }) {
  return (
    <View style={styles.row}>
      {marked ? <MaterialCommunityIcons name={icon} size={20} color={PlayerColors.marked} /> : null}
      <Text
        numberOfLines={2}
        style={[styles.option, { color: marked ? PlayerColors.marked : PlayerColors.unmarked }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The cue layer sits 56 above the bottom edge, which clears the control bar with its minimum
 * height of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  top: { flexDirection: 'row', height: 48, alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  cueLayer: { position: 'absolute', left: 8, right: 8, bottom: 56, alignItems: 'center' },
  cue: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    textAlign: 'center',
  },
  cueLarge: { fontSize: 22, lineHeight: 28 },
  cueSmall: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  option: { fontSize: 16, flexShrink: 1 },
  chapterTime: { fontSize: 16, fontWeight: '700' },
});
