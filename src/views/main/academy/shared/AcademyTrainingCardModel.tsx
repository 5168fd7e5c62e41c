import type { ReactElement } from 'react';

import type { AcademyPresenterEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import {
  TrainingType,
  type AcademyTrainingEntity,
} from '../../../../data/entities/academy/AcademyTrainingEntity';
import type { AcademyWebinarEntity } from '../../../../data/entities/academy/AcademyWebinarEntity';
import {
  AcademyTrainingAnimatedBadge,
  AcademyTrainingSimpleBadge,
  type BadgeKind,
} from './AcademyTrainingBadges';

/** What a card shows of a training or webinar; built once per list item (identity). */
export class AcademyTrainingCardModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: TrainingType,
    /** At least one label will show. */
    readonly hasBadges: boolean,
    /** Extra labels after the standard ones. */
    readonly badges: readonly ReactElement[] | null,
    /** Absent for webinars: no star then. */
    readonly isFavorite: boolean | null,
    readonly isCertified: boolean,
    readonly isLatest: boolean,
    readonly isAvailableWithoutSubscription: boolean,
    readonly isLiveRecorded: boolean,
    readonly isPartnerTraining: boolean,
    readonly presenters: readonly AcademyPresenterEntity[],
  ) {}

  static fromAcademyTrainingEntity(item: AcademyTrainingEntity): AcademyTrainingCardModel {
    const hasBadges =
      item.isAvailableWithoutSubscription ||
      item.isLiveRecorded ||
      item.isPartnerTraining ||
      item.isCertified ||
      item.isLatest ||
      item.type === TrainingType.webinar;
    return new AcademyTrainingCardModel(
      item.id,
      item.name,
      item.type,
      hasBadges,
      null,
      item.type === TrainingType.training ? item.isFavorite : null,
      item.isCertified,
      item.isLatest,
      item.isAvailableWithoutSubscription,
      item.isLiveRecorded,
      item.isPartnerTraining,
      item.presenters,
    );
  }

  /**
   * A webinar's model; during the webinar (strictly between its start and end, at `now`) its label
   * blinks. The choice is made once, as the model is.
   */
  static fromAcademyWebinarEntity(
    webinar: AcademyWebinarEntity,
    now: Date = new Date(),
  ): AcademyTrainingCardModel {
    const time = now.getTime();
    const live = time > webinar.startsAt.getTime() && time < webinar.endsAt.getTime();
    return new AcademyTrainingCardModel(
      webinar.id,
      webinar.title,
      TrainingType.webinar,
      true,
      [live ? AcademyTrainingAnimatedBadge.webinar() : AcademyTrainingSimpleBadge.webinar()],
      null,
      webinar.isCertified,
      false,
      false,
      false,
      false,
      webinar.presenters,
    );
  }
}

/**
 * The standard labels of a model, in their order. The catalogue card adds the webinar label for
 * the type and the partnership label; the dashboard card carries a webinar's label among the
 * extra labels instead, so no card shows it twice.
 */
export function standardBadgeKinds(model: AcademyTrainingCardModel, catalogueCard: boolean): BadgeKind[] {
  const kinds: BadgeKind[] = [];
  if (model.isAvailableWithoutSubscription) kinds.push('free');
  if (model.isCertified) kinds.push('certified');
  if (model.isLiveRecorded) kinds.push('liveRecording');
  if (model.isLatest && !model.isLiveRecorded) kinds.push('newest');
  if (catalogueCard && model.type === TrainingType.webinar) kinds.push('webinar');
  if (catalogueCard && model.isPartnerTraining) kinds.push('partnership');
  return kinds;
}

/** The labels a row shows when it has room for `max`: the first `max`, and how many are left out. */
export function limitBadges<T>(badges: readonly T[], max = 3): { shown: readonly T[]; more: number } {
  if (badges.length <= max) return { shown: badges, more: 0 };
  return { shown: badges.slice(0, max), more: badges.length - max };
}
