import { TechnicalBreakException } from '../../api/ApiException';
import type { AnnouncementRepository } from '../../data/repositories/announcement/AnnouncementRepository';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import { AnnouncementEventRequested, type AnnouncementEvent } from './AnnouncementEvent';
import {
  AnnouncementStateEmpty,
  AnnouncementStateError,
  AnnouncementStateLoading,
  AnnouncementStateSuccess,
  AnnouncementStateTechnicalBreak,
  type AnnouncementState,
} from './AnnouncementState';

/** What the notices tab reads of the account's notices repository. */
export type AnnouncementsSource = Pick<AnnouncementRepository, 'getAllAnnouncements'>;

/** The stack of a failure for the log; reading it may itself fail for an answer that is no JSON. */
function stackOf(error: unknown): string {
  try {
    return error instanceof Error && error.stack ? `\n${error.stack}` : '';
  } catch {
    return '';
  }
}

/** The notices tab of the current register account. */
export class AnnouncementBloc extends Bloc<AnnouncementEvent, AnnouncementState> {
  constructor(
    initialState: AnnouncementState,
    private readonly repository: AnnouncementsSource,
  ) {
    super(initialState);
    this.on(AnnouncementEventRequested, (_event, emit) => this._onAnnouncementRequested(emit));
  }

  private async _onAnnouncementRequested(emit: Emitter<AnnouncementState>): Promise<void> {
    emit(new AnnouncementStateLoading());
    try {
      const items = await this.repository.getAllAnnouncements();
      emit(items.length === 0 ? new AnnouncementStateEmpty() : new AnnouncementStateSuccess(items));
    } catch (error) {
      log(
        'AnnouncementBloc',
        `Error: ${errorName(error)} AnnouncementBloc ${new Date().toISOString()}${stackOf(error)}`,
      );
      emit(
        error instanceof TechnicalBreakException
          ? new AnnouncementStateTechnicalBreak()
          : new AnnouncementStateError(),
      );
    }
  }
}
