import { Bloc } from '../core';
import { MainMenuEventChangeSettingsType } from './MainMenuEvent';
import {
  MainMenuStateDefaultSettings,
  MainMenuStateVorlanSettings,
  type MainMenuState,
} from './MainMenuState';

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
