import { Bloc } from '../../../bloc/core';
import { Equatable } from '../../../utils/equatable';

export abstract class MainMenuState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The sections of the application. */
export class MainMenuStateDefaultSettings extends MainMenuState {}

/** The portal account's own menu. */
export class MainMenuStateVorlanSettings extends MainMenuState {}

export class MainMenuEventChangeSettingsType extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Which face of the side menu is shown; made with the drawer, so each opening starts on the default. */
export class MainMenuBloc extends Bloc<MainMenuEventChangeSettingsType, MainMenuState> {
  constructor() {
    super(new MainMenuStateDefaultSettings());
    this.on(MainMenuEventChangeSettingsType, (_event, emit) => this._onSettingsTypesChanged(emit));
  }

  private _onSettingsTypesChanged(emit: (state: MainMenuState) => void): void {
    emit(
      this.state instanceof MainMenuStateDefaultSettings
        ? new MainMenuStateVorlanSettings()
        : new MainMenuStateDefaultSettings(),
    );
  }
}
