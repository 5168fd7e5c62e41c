import type { Query } from '../../../api/Api';

/** The catalogue's criteria as the query sends them: six flags and three lists of texts. */
export interface AcademyTrainingsCriteria {
  readonly isLiveRecorded?: boolean;
  readonly withCertified?: boolean;
  readonly inCycle?: boolean;
  readonly withoutSubscription?: boolean;
  readonly publicationEnding?: boolean;
  readonly inCareerPath?: boolean;
  readonly educationLevels?: readonly string[];
  /** Category ids. */
  readonly categories?: readonly string[];
  /** Presenter ids. */
  readonly presenters?: readonly string[];
}

export const TRAININGS_PER_PAGE = '10';

/**
 * The query of a catalogue page. The key order is fixed (the service's cache keys follow it); a
 * key is there only when its criterion is set, and the without-subscription flag is the only one
 * sent as "false".
 */
export function trainingsQuery(
  page: number,
  criteria: AcademyTrainingsCriteria = {},
  name?: string | null,
): Query {
  const query: Record<string, string | readonly string[]> = {
    page: String(page),
    perPage: TRAININGS_PER_PAGE,
  };
  if (criteria.isLiveRecorded === true) query.isLiveRecorded = 'true';
  if (name) query.name = name;
  if (criteria.inCycle === true) query.inCycle = 'true';
  if (criteria.withCertified === true) query.withCertified = 'true';
  if (criteria.withoutSubscription === true) query.withSubscription = 'false';
  if (criteria.publicationEnding === true) query.publicationEnding = 'true';
  if (criteria.inCareerPath === true) query.inCareerPath = 'true';
  if (criteria.educationLevels?.length) query['educationLevels[]'] = [...criteria.educationLevels];
  if (criteria.categories?.length) query['categories[]'] = [...criteria.categories];
  if (criteria.presenters?.length) query['presenters[]'] = [...criteria.presenters];
  return query;
}
