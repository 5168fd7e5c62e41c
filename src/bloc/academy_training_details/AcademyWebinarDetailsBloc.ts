/*
 * Loads what a webinar's details view needs in one step. Initialisation emits the loading state,
 * starts the requests for the webinar, the user's subscription and the similar trainings, then
 * stores the results on the holder and emits the state built by done(). If a request fails, the
 * load ends in a single error state, so a partly loaded webinar is not shown.
 */
import type { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import type { AcademyWebinarsRepository } from '../../data/repositories/academy/AcademyWebinarsRepository';
import { errorName, log } from '../../utils/log';
import type { Emitter } from '../core';
import {
  AcademyDetailsBloc,
  type PresenterDetailsSource,
  type SubscriptionCheck,
} from './AcademyDetailsBloc';
import {
  AcademyDetailsStateError,
  AcademyDetailsStateLoading,
  type AcademyDetailsState,
} from './AcademyDetailsState';
import { allSettledOrFirstFailure } from './AcademyTrainingDetailsBloc';

/** A webinar's details: three requests in parallel; a webinar lists no career paths. */
export class AcademyWebinarDetailsBloc extends AcademyDetailsBloc<AcademyWebinarsRepository> {
  constructor(
    repository: AcademyWebinarsRepository,
    presentersRepository: PresenterDetailsSource,
    clientUtilsRepository: SubscriptionCheck,
    id: string,
    readonly trainingsRepository: Pick<AcademyTrainingsRepository, 'getSimilarTrainings'>,
    telemetrySettings: AcademyTelemetrySettingsEntity,
    onClose: () => void,
    fromCareerPath: boolean,
  ) {
    super(
      repository,
      presentersRepository,
      clientUtilsRepository,
      id,
      telemetrySettings,
      onClose,
      fromCareerPath,
    );
  }

  protected async onInitialize(emit: Emitter<AcademyDetailsState>): Promise<void> {
    emit(new AcademyDetailsStateLoading());
    try {
      // The const assertion makes the array a tuple, so each of the three results keeps its own
      // type in the order of the requests.
      const [details, hasSubscription, similar] = await allSettledOrFirstFailure([
        this.repository.getDetails(this.id),
        this.clientUtilsRepository.checkUserHasSubscription(this.repository.context),
        this.trainingsRepository.getSimilarTrainings(this.id),
      ] as const);
      // done() takes no arguments, so the results must be stored before it is called. When a
      // request fails, none of the three is assigned.
      this.model = details;
      this.userHasSubscription = hasSubscription;
      this.similarTrainings = similar;
      emit(this.done());
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)} at ${new Date().toISOString()}`);
      emit(new AcademyDetailsStateError());
    }
  }
}
