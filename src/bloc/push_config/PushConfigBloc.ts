import { NotFoundException } from '../../api/ApiException';
import type { PushConfigurationRepository } from '../../data/repositories/notifications/PushConfigurationRepository';
import { PushConfiguration } from '../../models/notifications/PushConfiguration';
import { errorName, log } from '../../utils/log';
import { Bloc } from '../core/Bloc';
import {
  PushConfigEventChangeSetting,
  PushConfigEventConfirm,
  PushConfigEventInitialize,
  type PushConfigEvent,
} from './PushConfigEvent';
import {
  PushConfigStateFailure,
  PushConfigStateLoading,
  PushConfigStateReady,
  PushConfigStateUninitialized,
  PushConfigStateUpdated,
  type PushConfigState,
} from './PushConfigState';

/** What the screen's holder needs of the push configuration repository. */
export type PushConfigSource = Pick<
  PushConfigurationRepository,
  'getPushConfiguration' | 'createPushConfiguration' | 'updatePushConfiguration'
>;

/** The push settings screen's holder: loads the configuration, edits it, saves it to every account. */
export class PushConfigBloc extends Bloc<PushConfigEvent, PushConfigState> {
  private _pushConfiguration: PushConfiguration | null = null;

  constructor(
    private readonly _repository: PushConfigSource,
    initialState: PushConfigState = new PushConfigStateUninitialized(),
  ) {
    super(initialState);
    this.on(PushConfigEventInitialize, async (_event, emit) => {
      emit(new PushConfigStateLoading());
      try {
        this._pushConfiguration = await this._repository.getPushConfiguration();
      } catch (error) {
        if (!(error instanceof NotFoundException)) {
          log('PushConfigBloc', `loading failed: ${errorName(error)}`);
          emit(new PushConfigStateFailure());
          return;
        }
        // The register has none yet: the defaults are edited (and created on saving).
        this._pushConfiguration = PushConfiguration.defaultConfiguration();
      }
      emit(new PushConfigStateReady(this._pushConfiguration));
    });
    this.on(PushConfigEventChangeSetting, (event, emit) => {
      const current = this._pushConfiguration;
      if (!current) return;
      this._pushConfiguration = current.copyWith({ ...event.changes, id: current.id });
      emit(new PushConfigStateReady(this._pushConfiguration));
    });
    this.on(PushConfigEventConfirm, async (_event, emit) => {
      const configuration = this._pushConfiguration;
      if (!configuration) return;
      emit(new PushConfigStateLoading());
      try {
        if (configuration.id === null) await this._repository.createPushConfiguration(configuration);
        else await this._repository.updatePushConfiguration(configuration);
        emit(new PushConfigStateUpdated());
      } catch (error) {
        log('PushConfigBloc', `saving failed: ${errorName(error)}`);
        emit(new PushConfigStateFailure());
      }
    });
  }
}
