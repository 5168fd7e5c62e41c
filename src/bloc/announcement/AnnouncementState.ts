/*
 * Defines what the notices tab can show: loading, a list, an empty list, an error or a technical
 * break. Apart from the list, the states have no props, so a repeated state equals the one before
 * it.
 */
import type { Announcement } from '../../data/entities/announcement/AnnouncementViewModel';
import { Equatable } from '../../utils/equatable';

// Diagnostic names are written out: the web build shortens class names.
export abstract class AnnouncementState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AnnouncementStateLoading extends AnnouncementState {
  override toString(): string {
    return 'AnnouncementStateLoading';
  }
}

export class AnnouncementStateSuccess extends AnnouncementState {
  /** Newest creation first. */
  constructor(readonly items: readonly Announcement[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.items];
  }

  override toString(): string {
    // Gives only the count, so eight notices read as "items: 8" and no notice text gets into the
    // text form.
    return `AnnouncementStateSuccess { items: ${this.items.length} }`;
  }
}

export class AnnouncementStateEmpty extends AnnouncementState {
  override toString(): string {
    return 'AnnouncementStateEmpty';
  }
}

export class AnnouncementStateError extends AnnouncementState {
  override toString(): string {
    return 'AnnouncementStateError';
  }
}

export class AnnouncementStateTechnicalBreak extends AnnouncementState {
  override toString(): string {
    return 'AnnouncementStateTechnicalBreak';
  }
}
