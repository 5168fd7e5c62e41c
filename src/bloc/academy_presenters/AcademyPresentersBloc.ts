import { TechnicalBreakException } from '../../api/ApiException';
import type { AcademyPresenterDetailedEntity } from '../../data/entities/academy/AcademyPresenterEntity';
import type { AcademyPresentersRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { errorName, log, stackTail } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import { AcademyPresentersEventInitialize, type AcademyPresentersEvent } from './AcademyPresentersEvent';
import {
  AcademyPresentersStateDone,
  AcademyPresentersStateError,
  AcademyPresentersStateLoading,
  AcademyPresentersStateTechnicalBreak,
  type AcademyPresentersState,
} from './AcademyPresentersState';

export type PresentersSource = Pick<AcademyPresentersRepository, 'getPresenters'>;

/** The place of a presenter without an order: after every usual one. */
export const PRESENTER_WITHOUT_ORDER = 65535;

/**
 * Presenters by ascending `order`, a missing one counting as 65535. The sort is stable, so equal
 * orders (two without one, say) keep the service's order; comparing "none" as always after the
 * other would not be a consistent order for the sort.
 */
export function sortPresenters(
  presenters: AcademyPresenterDetailedEntity[],
): AcademyPresenterDetailedEntity[] {
  const rank = (presenter: AcademyPresenterDetailedEntity) => presenter.order ?? PRESENTER_WITHOUT_ORDER;
  return presenters.sort((a, b) => rank(a) - rank(b));
}

/** The presenters tab's list: the published presenters in their display order. */
export class AcademyPresentersBloc extends Bloc<AcademyPresentersEvent, AcademyPresentersState> {
  constructor(
    initialState: AcademyPresentersState,
    readonly presentersRepository: PresentersSource,
  ) {
    super(initialState);
    this.on(AcademyPresentersEventInitialize, (_event, emit) => this._onInitialize(emit));
  }

  private async _onInitialize(emit: Emitter<AcademyPresentersState>): Promise<void> {
    emit(new AcademyPresentersStateLoading());
    try {
      const presenters = await this.presentersRepository.getPresenters(true);
      if (presenters.length === 0) {
        emit(new AcademyPresentersStateError());
        return;
      }
      emit(new AcademyPresentersStateDone(sortPresenters([...presenters])));
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)}${stackTail(error)}`);
      emit(
        error instanceof TechnicalBreakException
          ? new AcademyPresentersStateTechnicalBreak()
          : new AcademyPresentersStateError(),
      );
    }
  }
}
