/*
 * Defines the notices tab's events; with empty props, two requests carry nothing that tells them
 * apart.
 */
import { Equatable } from '../../utils/equatable';

export abstract class AnnouncementEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the current account's notices. */
export class AnnouncementEventRequested extends AnnouncementEvent {
  override toString(): string {
    return 'AnnouncementEventRequested';
  }
}
