/*
 * Runs the player page with in-memory platform parts in place of the real video, orientation and
 * navigation, and checks what a user would see and cause. The render helper builds one page with
 * its providers and hands back the recorders the assertions read. Start-up is asynchronous, so a
 * test first waits by polling the screen or a recorder, then presses controls by their Polish
 * labels. Calls on the fake player, full-screen entries, pops and portrait locks are the evidence
 * collected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import { AcademyVideoSubtitlesCubit, type PlayerSessionApi } from '../../../../bloc/academy_player';
import { BlocProvider } from '../../../../bloc/core/react';
import { ApiResponseFile } from '../../../../api/ApiResponse';
import { AcademyTrainingDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import {
  AcademyTelemetrySettingsEntity,
  AcademyVideoLinksEntity,
  AcademyVideoViewSessionEntity,
} from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyVideoLinksType } from '../../../../models/academy/academyEnums';
import { AcademyPlayVideoExtra } from '../../../../navigation/academyRouteExtras';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { memoryPreferences } from '../../../../platform/preferences/memory';
import { MemoryScreenOrientation } from '../../../../platform/screen-orientation/memory';
import { FakeVideoPlayers } from '../../../../platform/video-player/memory';
import type { VideoSurfaceProps } from '../../../../platform/video-player/types';
import { trainingDetails } from '../../../../testing/academyFixtures';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost } from '../../shared/dialogs/DialogHost';
import { AcademyTrainingVideoPlayer, type PlayerPageServices } from './AcademyTrainingVideoPlayer';

/**
 * Chapters begin at 0, 120 and 300 seconds inside a video of 400, so a position of 130 belongs to
 * the second. The single subtitle language gives the subtitles sheet one row besides the "off"
 * row.
 */
const details = AcademyTrainingDetailsEntity.fromJson(
  trainingDetails({
    id: 'szk-1',
    mainVideo: {
      duration: 400,
      points: [
        { name: 'Wprowadzenie', start: 0 },
        { name: 'Metody', start: 120 },
        { name: 'Podsumowanie', start: 300 },
      ],
      posterImages: [],
    },
    subtitles: [{ lang: 'pl', name: 'Polski' }],
  }),
);

/**
 * The answers of a session that starts without trouble. A test replaces single methods through the
 * overrides of the render helper, which are spread after these and so win.
 */
const api: PlayerSessionApi = {
  getTrainingsVideoLinksById: async () => new AcademyVideoLinksEntity('http://127.0.0.1/v.m3u8'),
  postVideoViewSession: async () => new AcademyVideoViewSessionEntity('vs-1', 10, 5, 30),
  putVideoViewings: async () => true,
  updateVideoChunks: async () => true,
  updateVideoViewPosition: async () => true,
};

/**
 * One cue from zero to ten minutes covers the whole 400-second video, so it shows at whatever
 * position the fake player stands. The Polish letters also prove that the bytes are decoded as
 * UTF-8.
 */
const vtt = 'WEBVTT\n\n1\n00:00:00.000 --> 00:10:00.000\nDzień dobry, łódź\n';

/**
 * Builds a fresh set of fakes for each call, so no test sees the calls recorded by another. The
 * recorders are returned because the page itself exposes nothing but its screen.
 */
function render(type: AcademyVideoLinksType, overrides: Partial<PlayerSessionApi> = {}) {
  const players = new FakeVideoPlayers({ duration: 400 });
  const fullScreens: number[] = [];
  // Stands in for the native picture. The page reaches full screen only through this ref handle,
  // so recording the calls here counts the entries.
  function Surface({ ref }: VideoSurfaceProps) {
    useImperativeHandle(ref, () => ({
      enterFullscreen: async () => {
        fullScreens.push(Date.now());
      },
    }));
    return <View testID="surface" />;
  }
  const orientation = new MemoryScreenOrientation();
  const services: PlayerPageServices = {
    api: { ...api, ...overrides },
    telemetryRepository: { putWatchTimeRequest: async () => {} },
    preferences: async () => memoryPreferences(),
    resendBackup: async () => {},
    videoPlayer: { create: players.create, Surface },
    orientation,
  };
  const navigation = new RecordingNavigation();
  // The page looks this cubit up in the nearest provider instead of creating it, so it has to be
  // built here and supplied around the page.
  const cubit = new AcademyVideoSubtitlesCubit(
    { getSubtitles: async () => new ApiResponseFile('.vtt', '', new Uint8Array(Buffer.from(vtt))) },
    'szk-1',
  );
  const extra = new AcademyPlayVideoExtra(
    type,
    0,
    details,
    () => {},
    'Vorlan/android/1.0.0',
    new AcademyTelemetrySettingsEntity(0, 0, 0, 0),
  );
  const view = renderScreen(
    <AppNavigationProvider value={navigation}>
      <DialogHost>
        <BlocProvider value={cubit}>
          <AcademyTrainingVideoPlayer extra={extra} services={services} />
        </BlocProvider>
      </DialogHost>
    </AppNavigationProvider>,
  );
  return { players, fullScreens, navigation, orientation, view };
}

/**
 * Polls every 10 ms and gives up after 3 seconds. The check runs before the first wait, so a
 * condition that already holds costs no time. Waiting inside act lets React apply the updates that
 * promises and timers cause meanwhile.
 */
async function until(check: () => boolean) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 3_000) throw new Error('timed out');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * The options button is drawn only when the player is initialised and the controls are visible, so
 * finding it means the page can be operated.
 */
const ready = () => until(() => screen.queryByLabelText('Opcje') !== null);

describe('the player page', () => {
  it('plays the main video, enters full screen once, and a chapter seeks and plays', async () => {
    const { players, fullScreens } = render(AcademyVideoLinksType.video);
    await ready();
    await until(() => fullScreens.length === 1);
    // Position 130 lies between 120 and 300, which makes "Metody" the current chapter.
    act(() => players.last.emit({ position: 130, playing: false }));
    fireEvent.press(screen.getByLabelText('Opcje'));
    fireEvent.press(screen.getByLabelText('Rozdziały'));
    expect(screen.getByLabelText('00:02:00 Metody').props['aria-current']).toBe(true);
    expect(screen.getByLabelText('00:00:00 Wprowadzenie').props['aria-current']).toBe(false);
    fireEvent.press(screen.getByLabelText('00:05:00 Podsumowanie'));
    // Only the last two calls are compared, since starting the session may have used the player
    // before. The order matters: the jump comes first, then the playing.
    expect(players.last.calls.slice(-2)).toEqual(['seek 300', 'play']);
    expect(screen.queryByLabelText('00:05:00 Podsumowanie')).toBeNull();
  });

  it('a trailer greys the chapters and subtitles, which then do nothing', async () => {
    render(AcademyVideoLinksType.trailer);
    await ready();
    fireEvent.press(screen.getByLabelText('Opcje'));
    // The speed option is named by all it shows, its current speed too.
    expect(screen.getByLabelText('Prędkość odtwarzania: Normalna')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Rozdziały'));
    fireEvent.press(screen.getByLabelText('Napisy'));
    // "Wyłączone" is the first row of the subtitles sheet, so its absence shows that the press
    // opened nothing.
    expect(screen.queryByLabelText('Wyłączone')).toBeNull();
    expect(screen.getByText('Rozdziały')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.46)' });
  });

  it('the subtitles sheet marks "Wyłączone" until a language is chosen, whose cue then shows', async () => {
    render(AcademyVideoLinksType.video);
    await ready();
    fireEvent.press(screen.getByLabelText('Opcje'));
    fireEvent.press(screen.getByLabelText('Napisy'));
    expect(screen.getByLabelText('Wyłączone').props['aria-current']).toBe(true);
    fireEvent.press(screen.getByLabelText('Polski'));
    // Choosing a language starts a download and closes the sheet without waiting for it, so the
    // cue appears some time later.
    await until(() => screen.queryByTestId('player-cue') !== null);
    expect(screen.getByTestId('player-cue')).toHaveTextContent('Dzień dobry, łódź');
  });

  it('a failed start shows the error dialog, and its OK leaves the page', async () => {
    // Refusing the view session makes the start fail, which the page sees as the error state.
    const { navigation } = render(AcademyVideoLinksType.video, {
      postVideoViewSession: async () => {
        throw new Error('refused');
      },
    });
    await until(() => screen.queryByText('Wystąpił błąd. Spróbuj ponownie później.') !== null);
    fireEvent.press(screen.getByText('OK'));
    // The pop follows the promise of the dialog, not the press itself, so it needs a wait. Exactly
    // one pop is expected, since a second would also remove the page below.
    await until(() => navigation.pops === 1);
  });

  it('leaving before the delayed full screen skips it and locks portrait', async () => {
    const { fullScreens, orientation, view } = render(AcademyVideoLinksType.video);
    await ready();
    view.unmount();
    // Real time has to pass after the unmount, because a timer that was left running would
    // otherwise go unnoticed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(fullScreens).toEqual([]);
    // The exact count is left open, as the page locks portrait from several places.
    expect(orientation.portraitLocks).toBeGreaterThan(0);
  });
});
