/** The rating of a training; the member's name is the "type" of the feedback request. */
export enum AcademyTrainingFeedbackType {
  positive = 'positive',
  negative = 'negative',
}

/** Which video's stream links are fetched. */
export enum AcademyVideoLinksType {
  trailer = 'trailer',
  video = 'video',
}
