/*
 * Reads the watch-time settings and reports the seconds watched for a training. Reports use the
 * same wholeSeconds helper as the left-off position of the trainings provider, so both drop
 * fractions alike.
 */
import type { AcademyUserContext } from '../../../models/user/UserContext';
import { AcademyTelemetrySettingsEntity } from '../../entities/academy/AcademyPlayerEntities';
import { answerData } from './academyAnswers';
import { pathSegment } from './academyPath';
import { wholeSeconds } from './AcademyTrainingsDataProviderApi';

/** Watch-time telemetry: its rules and the reports. */
export class AcademyTelemetryDataProviderApi {
  constructor(readonly context: AcademyUserContext) {}

  async getTelemetrySettings(): Promise<AcademyTelemetrySettingsEntity> {
    const response = await this.context.api.get('/training/telemetry/watch-time/settings');
    return AcademyTelemetrySettingsEntity.fromJson(answerData(response));
  }

  async putWatchTime(trainingId: string, seconds: number): Promise<void> {
    const path = `/training/${pathSegment(trainingId, 'A training id')}/telemetry/watch-time`;
    // A watch time of 12.9 is sent as 12. NaN or an infinite value throws while the body is being
    // built, before the put; a negative number is not rejected here.
    answerData(await this.context.api.put(path, { watchTime: wholeSeconds(seconds, 'The watch time') }));
  }
}
