/*
 * Holds the side menu's one event, which carries no data.
 */
import { Equatable } from '../../utils/equatable';

export class MainMenuEventChangeSettingsType extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
