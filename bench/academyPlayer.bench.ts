/**
 * The player's chunk tick over a two-hour main video (7,200 ticks, one a second): a tick with
 * 7,200 chunks recorded against one with 720, in the same run. Each tick records a chunk and
 * rewrites the whole backup record, so its cost must not grow with the list; the bytes that the
 * two hours write to the preferences are printed too.
 */
import {
  AcademyVideoPlayerSession,
  type PlayerSessionApi,
} from '../src/bloc/academy_player/AcademyVideoPlayerSession';
import { AcademyTrainingDetailsEntity } from '../src/data/entities/academy/AcademyDetailsEntity';
import {
  AcademyTelemetrySettingsEntity,
  AcademyVideoLinksEntity,
  AcademyVideoViewSessionEntity,
} from '../src/data/entities/academy/AcademyPlayerEntities';
import { AcademyVideoLinksType } from '../src/models/academy/academyEnums';
import { memoryPreferences } from '../src/platform/preferences/memory';
import type { PreferencesSeam } from '../src/platform/preferences/types';
import { FakeVideoPlayers } from '../src/platform/video-player/memory';
import { trainingDetails } from '../src/testing/academyFixtures';
import { compare, sized, type BenchResult, type PreparedContender } from './harness';

const TWO_HOURS = 7_200;
const TIMED_TICKS = sized(200, 5);
/** The chunks recorded before the timed ticks: two hours' worth against a tenth of it. */
const RECORDED = sized({ baseline: 720, subject: TWO_HOURS }, { baseline: 20, subject: 200 });

const api: PlayerSessionApi = {
  getTrainingsVideoLinksById: async () => new AcademyVideoLinksEntity('http://127.0.0.1/v.m3u8'),
  // Chunks of one second, so that every tick of a two-hour video records a new one.
  postVideoViewSession: async () => new AcademyVideoViewSessionEntity('vs-bench', 1, 1, 3600),
  putVideoViewings: async () => true,
  updateVideoChunks: async () => true,
  updateVideoViewPosition: async () => true,
};

interface Opened {
  session: AcademyVideoPlayerSession;
  players: FakeVideoPlayers;
  second: number;
  bytes: { written: number };
}

function countingPreferences(bytes: { written: number }): PreferencesSeam {
  const inner = memoryPreferences();
  return {
    ...inner,
    setString: (key, value) => {
      // The record is ASCII: one byte a character.
      bytes.written += value.length;
      return inner.setString(key, value);
    },
  };
}

async function openedWith(recorded: number): Promise<Opened> {
  const bytes = { written: 0 };
  const preferences = countingPreferences(bytes);
  const players = new FakeVideoPlayers({ duration: TWO_HOURS + TIMED_TICKS + 10 });
  const session = new AcademyVideoPlayerSession({
    type: AcademyVideoLinksType.video,
    start: 1,
    details: AcademyTrainingDetailsEntity.fromJson(trainingDetails({ id: 'szk-1' })),
    onClose: () => {},
    client: 'bench',
    telemetrySettings: new AcademyTelemetrySettingsEntity(0, 0, 0, 0),
    sendWatchTime: async () => {},
    api,
    preferences: async () => preferences,
    resendBackup: async () => {},
    createPlayer: players.create,
  });
  await session.start();
  // Paused, so that only the ticks below record.
  players.last.emit({ playing: false });
  const opened = { session, players, second: 1, bytes };
  while (session.viewedChunks.length < recorded) await tick(opened);
  return opened;
}

async function tick(opened: Opened): Promise<void> {
  opened.second += 1;
  opened.players.last.value = { ...opened.players.last.value, position: opened.second };
  opened.session.addChunk();
  await opened.session.settled();
}

function contender(name: string, recorded: number): PreparedContender<Opened> {
  return {
    name,
    setup: () => openedWith(recorded),
    run: async (opened) => {
      for (let i = 0; i < TIMED_TICKS; i++) await tick(opened);
    },
    teardown: (opened) => opened.session.close(),
  };
}

export default async function academyPlayer(): Promise<BenchResult[]> {
  const result = await compare({
    label: `player chunk tick, ${TIMED_TICKS} ticks at ${RECORDED.subject} chunks vs at ${RECORDED.baseline}`,
    baseline: contender(`at ${RECORDED.baseline} chunks`, RECORDED.baseline),
    subject: contender(`at ${RECORDED.subject} chunks`, RECORDED.subject),
    runs: 7,
    warmups: 2,
    goal: 10,
  });
  const whole = await openedWith(RECORDED.subject);
  whole.session.close();
  const megabytes = (whole.bytes.written / 1024 / 1024).toFixed(1);
  return [
    {
      ...result,
      line: `${result.line}; a session of ${RECORDED.subject} chunks writes ${megabytes} MB of backups`,
    },
  ];
}
