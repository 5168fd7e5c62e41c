import { isValid, parseISO } from 'date-fns';

import type {
  AcademyTrainingDetailsEntity,
  AcademyTrainingFileEntity,
  AcademyVideoPointEntity,
} from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { S } from '../../../../generated/l10n';
import { AcademyVideoLinksType } from '../../../../models/academy/academyEnums';

type WatchFields = Pick<AcademyTrainingDetailsEntity, 'leftOffTime' | 'duration'>;

/**
 * Whether the chapter at `index` holds `position`: a chapter that is not the last runs up to the
 * next one's start, the last one to the end. A chapter's place is that of its first occurrence.
 */
export function isCurrentChapter(
  points: readonly AcademyVideoPointEntity[],
  point: AcademyVideoPointEntity,
  position: number | null | undefined,
): boolean {
  if (position === null || position === undefined) return false;
  const index = points.indexOf(point);
  if (index < 0) return false;
  const next = points[index + 1];
  if (next === undefined) return point.start <= position;
  return point.start <= position && position < next.start;
}

/** Seconds as "hh:mm:ss", two digits each. */
export function formatChapterTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** Where the main video resumes: from the start when never started or watched to the end. */
export function resumePosition({ leftOffTime, duration }: WatchFields): number {
  if (leftOffTime === null || leftOffTime === duration) return 0;
  return leftOffTime;
}

/** Whole minutes of the video, rounded up. */
export function durationMinutes(seconds: number): number {
  return Math.ceil(seconds / 60);
}

/**
 * The publication end as "dd.MM.yyyy" in the time written in the text (no conversion to local
 * time); null when the text does not parse, so that no wrong date is shown.
 */
export function availableUntilText(publicationEndAt: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(publicationEndAt.trim());
  if (!match || !isValid(parseISO(publicationEndAt.trim()))) return null;
  return `${match[3]}.${match[2]}.${match[1]}`;
}

export type DetailsAction =
  { kind: 'certificates' } | { kind: 'play'; video: AcademyVideoLinksType; start: number };

export interface DetailsButton {
  label: string;
  action: DetailsAction;
}

/** The primary and (when any) secondary button of the training tab. */
export function detailsButtons(
  details: Pick<
    AcademyTrainingDetailsEntity,
    'isCertificateAvailable' | 'isTrailerVideoAvailable' | 'leftOffTime' | 'duration'
  >,
  texts: S,
): { primary: DetailsButton; secondary: DetailsButton | null } {
  if (details.isCertificateAvailable) {
    return {
      primary: { label: texts.academyReceiveCert, action: { kind: 'certificates' } },
      secondary: {
        label: texts.academyWatchAgain,
        action: { kind: 'play', video: AcademyVideoLinksType.video, start: 0 },
      },
    };
  }
  const label =
    details.leftOffTime === details.duration
      ? texts.academyWatchAgain
      : details.leftOffTime === null
        ? texts.academyWatchTraining
        : texts.academyContinueWatching;
  return {
    primary: {
      label,
      action: { kind: 'play', video: AcademyVideoLinksType.video, start: resumePosition(details) },
    },
    secondary: details.isTrailerVideoAvailable
      ? {
          label: texts.academyWatchTrailer,
          action: { kind: 'play', video: AcademyVideoLinksType.trailer, start: 0 },
        }
      : null,
  };
}

/** "name.extension", or the name alone for a file without an extension. */
export function attachmentLabel(file: Pick<AcademyTrainingFileEntity, 'name' | 'extension'>): string {
  return file.extension ? `${file.name}.${file.extension}` : file.name;
}

/** The part of an attachment's address after its last "/", or none without an address. */
export function attachmentPath(file: Pick<AcademyTrainingFileEntity, 'url'>): string | null {
  if (file.url === null) return null;
  return file.url.slice(file.url.lastIndexOf('/') + 1);
}

/** "CZ. i / n": the 1-based place of `id` in the whole series and the series' length. */
export function seriesPartLabel(series: readonly { id: string }[], id: string): string {
  return `CZ. ${series.findIndex((item) => item.id === id) + 1} / ${series.length}`;
}

/** The client text of the player's reports: name, "/android/", version. */
export function clientText(appName: string, version: string): string {
  return `${appName}/android/${version}`;
}

/** The picture of the details: the first 750-wide JPEG, else the first picture, else none. */
export function detailsPicture<T extends { width: number; mimeType: string }>(
  images: readonly T[],
): T | null {
  return images.find((image) => image.width === 750 && image.mimeType === 'image/jpeg') ?? images[0] ?? null;
}
