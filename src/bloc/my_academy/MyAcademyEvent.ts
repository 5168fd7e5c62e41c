/** Events of the dashboard; plain objects, compared by identity. */
export abstract class MyAcademyEvent {}

/** Loads the whole dashboard anew. */
export class MyAcademyEventInitialize extends MyAcademyEvent {}

/** A card's star changed: the new flag for the training with this id. */
export class MyAcademyEventUpdateTrainingFavorite extends MyAcademyEvent {
  constructor(
    readonly trainingId: string,
    readonly favorite: boolean,
  ) {
    super();
  }
}

export class MyAcademyEventFetchMoreNotFullyWatched extends MyAcademyEvent {}

export class MyAcademyEventFetchMoreWatched extends MyAcademyEvent {}

export class MyAcademyEventFetchMoreArchivedWebinars extends MyAcademyEvent {}
