/**
 * The payloads of the academy routes. Each is built by the screen that opens its route and read
 * once by the route's builder; all compare by identity.
 */
import type { AcademyCareerPathEntity } from '../data/entities/academy/AcademyCareerPathEntity';
import type { AcademyCertificateEntity } from '../data/entities/academy/AcademyCertificateEntity';
import type { AcademyTrainingDetailsEntity } from '../data/entities/academy/AcademyDetailsEntity';
import type { AcademyTelemetrySettingsEntity } from '../data/entities/academy/AcademyPlayerEntities';
import type { AcademyTrainingFeedbackType, AcademyVideoLinksType } from '../models/academy/academyEnums';
import type { AcademyTrainingsFilters } from '../models/academy/AcademyTrainingsFilters';

export type AcademyCallback = () => void;

export class AcademyTrainingsExtra {
  constructor(readonly filters: AcademyTrainingsFilters) {}
}

export class AcademyTrainingDetailsExtra {
  constructor(
    /** Run when the details close after something changed there. */
    readonly onClose: AcademyCallback,
    readonly id: string,
    readonly telemetrySettings: AcademyTelemetrySettingsEntity,
    readonly fromCareerPath: boolean,
  ) {}
}

export class AcademyWebinarDetailsExtra {
  constructor(
    readonly onClose: AcademyCallback,
    readonly id: string,
    readonly telemetrySettings: AcademyTelemetrySettingsEntity,
    readonly fromCareerPath: boolean,
  ) {}
}

export class AcademyCareerPathDetailsExtra {
  constructor(
    readonly onClose: AcademyCallback,
    /** The list item, shown at once while the details load. */
    readonly careerPath: AcademyCareerPathEntity,
    readonly telemetrySettings: AcademyTelemetrySettingsEntity,
  ) {}
}

export class AcademySignToWebinarExtra {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly onSigned: AcademyCallback,
  ) {}
}

export class AcademyTrainingFeedbackExtra {
  constructor(
    readonly details: AcademyTrainingDetailsEntity,
    readonly type: AcademyTrainingFeedbackType,
  ) {}
}

export class AcademyCertificatesGenerateExtra {
  constructor(
    readonly certificate: AcademyCertificateEntity,
    readonly onGenerated: AcademyCallback,
  ) {}
}

export class AcademyPlayVideoExtra {
  constructor(
    readonly type: AcademyVideoLinksType,
    /** Whole seconds; 0 for the beginning. */
    readonly start: number,
    readonly details: AcademyTrainingDetailsEntity,
    readonly onClose: AcademyCallback,
    /** The application's name, "/android/" and its version. */
    readonly client: string,
    readonly telemetrySettings: AcademyTelemetrySettingsEntity,
  ) {}
}
