/**
 * The academy player's side of the emulator: the HLS streams and the malformed subtitles that the
 * media script made (served without a token, as the media host does), the intervals of a view
 * session and the watch-time rules (short ones under the "fast" seed), and a control summary of
 * what the player reported.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { BROKEN_SUBTITLES, playerSubtitlesFolder, playerVideoFolder } from './playerMedia';
import { academyWorld, progressOf } from './store';

export {
  FAST_PLAYER_SEED,
  FAST_PLAYER_TRAINING,
  PLAYER_SEED_VARIANTS,
  telemetrySettingsText,
  viewSessionIntervals,
} from './playerSeed';

const STREAM_FILE = /^(index\.m3u8|init\.mp4|segment-\d{1,4}\.m4s)$/;
const STREAMS: Readonly<Record<string, string>> = { main_video: 'main', trailer: 'trailer' };

export function academyPlayerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Every training plays the same two streams; the names are checked before they reach a path.
  app.get('/media/video/:id/:which/:file', (request, reply) => {
    const { id, which, file } = request.params as { id: string; which: string; file: string };
    const folder = Object.prototype.hasOwnProperty.call(STREAMS, which) ? STREAMS[which] : undefined;
    const known = academyWorld(ctx).trainings.some((candidate) => candidate.id === id);
    if (!known || !folder || !STREAM_FILE.test(file)) return ctx.error(reply, 404, 'No such stream');
    const path = join(playerVideoFolder(folder), file);
    if (!existsSync(path)) return ctx.error(reply, 404, 'No stream (run scripts/make-academy-media.ts)');
    return reply
      .code(200)
      .header('content-type', file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp4')
      .header('access-control-allow-origin', '*')
      .send(readFileSync(path));
  });

  app.get(`/subtitles/:id/${BROKEN_SUBTITLES}`, (_request, reply) => {
    const path = join(playerSubtitlesFolder(), BROKEN_SUBTITLES);
    if (!existsSync(path)) return ctx.error(reply, 404, 'No subtitles (run scripts/make-academy-media.ts)');
    return reply.code(200).header('content-type', 'text/vtt').send(readFileSync(path));
  });

  // What the player sent for a user: chunk lists per session, left-off and watch time per training.
  ctx.addControlRoutes((control, scoped) => {
    control.get('/telemetry', (request, reply) => {
      const { identifier } = request.query as { identifier?: string };
      const user =
        scoped.state.academy.users.find((candidate) => candidate.identifier === identifier) ??
        scoped.state.academy.users[0];
      if (!user) return scoped.error(reply, 404, 'No academy user');
      const progress = progressOf(scoped, user.identifier);
      const sessions = Object.fromEntries(
        Object.entries(progress.viewSessions).map(([id, session]) => [
          id,
          { trainingId: session.trainingId, client: session.client, chunkLists: session.uploads },
        ]),
      );
      const leftOffTime = Object.fromEntries(
        Object.entries(progress.watched).map(([id, watched]) => [id, watched.leftOffTime]),
      );
      const watchTime: Record<string, { total: number; reports: unknown[] }> = {};
      for (const report of progress.watchTime) {
        const entry = (watchTime[report.trainingId] ??= { total: 0, reports: [] });
        entry.reports.push(report.watchTime);
        if (typeof report.watchTime === 'number') entry.total += report.watchTime;
      }
      return scoped.json(reply, 200, { sessions, viewings: progress.viewings, leftOffTime, watchTime });
    });
  });
}
