import { Equatable } from '../../utils/equatable';

export abstract class MainMenuState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The sections of the application. */
export class MainMenuStateDefaultSettings extends MainMenuState {}

/** The portal account's own menu. */
export class MainMenuStateVorlanSettings extends MainMenuState {}
