import { AcademyCareerPathDetailsEntity } from '../../data/entities/academy/AcademyCareerPathDetailsEntity';
import type { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import type { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyCareerPathRepository } from '../../data/repositories/academy/AcademyCareerPathRepository';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import {
  AcademyCareerPathDetailsEventInitialize,
  AcademyCareerPathDetailsEventMarkAsDirty,
  type AcademyCareerPathDetailsEvent,
} from './AcademyCareerPathDetailsEvent';
import {
  AcademyCareerPathDetailsStateDone,
  AcademyCareerPathDetailsStateError,
  AcademyCareerPathDetailsStateLoading,
  AcademyCareerPathDetailsStateUninitialized,
  type AcademyCareerPathDetailsState,
} from './AcademyCareerPathDetailsState';

export type CareerPathDetailsSource = Pick<AcademyCareerPathRepository, 'getCareerPathDetailsById'>;

/** The list item as details without trainings: what the page shows before the answer. */
export function careerPathDetailsOfItem(item: AcademyCareerPathEntity): AcademyCareerPathDetailsEntity {
  return new AcademyCareerPathDetailsEntity(
    item.id,
    item.title,
    item.trainingsCount,
    item.completionPercentage,
    item.completionStatus,
    item.deadline,
    item.unitName,
    item.images,
    [],
  );
}

/**
 * One career path's details page: the list item at once, then the details with the trainings.
 * A change reported from a screen opened here runs `onClose` once, when the page closes.
 */
export class AcademyCareerPathDetailsBloc extends Bloc<
  AcademyCareerPathDetailsEvent,
  AcademyCareerPathDetailsState
> {
  markedAsDirty = false;

  constructor(
    readonly careerPathRepository: CareerPathDetailsSource,
    readonly telemetrySettings: AcademyTelemetrySettingsEntity,
    readonly careerPathEntity: AcademyCareerPathEntity,
    readonly onClose: () => void,
  ) {
    super(new AcademyCareerPathDetailsStateUninitialized());
    this.on(AcademyCareerPathDetailsEventMarkAsDirty, () => {
      this.markedAsDirty = true;
    });
    this.on(AcademyCareerPathDetailsEventInitialize, (_event, emit) => this._onInitialize(emit));
    this.add(new AcademyCareerPathDetailsEventInitialize());
  }

  private async _onInitialize(emit: Emitter<AcademyCareerPathDetailsState>): Promise<void> {
    const item = this.careerPathEntity;
    emit(new AcademyCareerPathDetailsStateLoading(careerPathDetailsOfItem(item)));
    try {
      const answer = await this.careerPathRepository.getCareerPathDetailsById(item.id);
      // The list item's progress is the one the user saw on the card; the answer's may lag.
      const details = answer
        ? answer.copyWith({
            id: item.id,
            completionPercentage: item.completionPercentage,
            completionStatus: item.completionStatus,
          })
        : careerPathDetailsOfItem(item);
      emit(new AcademyCareerPathDetailsStateDone(details));
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)}`);
      emit(new AcademyCareerPathDetailsStateError());
    }
  }

  /** Closes without waiting; a reported change then runs `onClose`, once. */
  override close(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const closing = super.close();
    if (this.markedAsDirty) this.onClose();
    return closing;
  }
}
