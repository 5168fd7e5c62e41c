/*
 * Builds the route that plays a training's video. The first step makes the repositories for the
 * account's context and returns the trainings repository beside a bundle of services. The
 * subtitles cubit takes that same trainings repository, while the screen gets only the bundle, so
 * the page never handles the account's context itself.
 */
import { AcademyVideoSubtitlesCubit } from '../../../../bloc/academy_player';
import { AcademyTelemetryRepository } from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { platformFileHandler } from '../../../../data/repositories/academy/platformFileHandler';
import { VideoSessionBackupRepository } from '../../../../data/repositories/academy/VideoSessionBackupRepository';
import { preferences } from '../../../../platform/preferences';
import { screenOrientation } from '../../../../platform/screen-orientation';
import { videoPlayer } from '../../../../platform/video-player';
import { academyRoute } from '../frame/academyRoute';
import { AcademyTrainingVideoPlayer, type PlayerPageServices } from './AcademyTrainingVideoPlayer';

/**
 * "/academy_training_player": the telemetry and trainings repositories of the academy account,
 * the subtitles holder of the training, and the page over the platform's player.
 */
export const trainingPlayerRoute = academyRoute('/academy_training_player', {
  repositories: ({ context }) => {
    const trainings = new AcademyTrainingsRepository(context, platformFileHandler());
    const backups = new VideoSessionBackupRepository(async () => preferences);
    const services: PlayerPageServices = {
      api: trainings.dataProvider,
      telemetryRepository: new AcademyTelemetryRepository(context),
      preferences: async () => preferences,
      // Nothing is resent while the route is being built: the closure keeps this account's
      // context, and the page decides when to call it.
      resendBackup: () => backups.resend(context),
      videoPlayer,
      orientation: screenOrientation,
    };
    return { trainings, services };
  },
  // The training's id comes from the route's extra, so whoever opens the route must pass the
  // training's details with it.
  bloc: ({ trainings }, extra) => new AcademyVideoSubtitlesCubit(trainings, extra.details.id),
  Screen: ({ extra, repositories }) => (
    <AcademyTrainingVideoPlayer extra={extra} services={repositories.services} />
  ),
});
