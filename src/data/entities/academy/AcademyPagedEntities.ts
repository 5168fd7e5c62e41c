/*
 * Reads one page of trainings, webinars or career paths out of an answer and holds it with its
 * page numbers. Each fromJson hands its item reader to readPage, which checks the page's own
 * fields and returns them as plain values; fromJson then builds the class for that item type. The
 * shared base class stores the values and answers whether the page is the last.
 */
import { AcademyCareerPathEntity } from './AcademyCareerPathEntity';
import { AcademyTrainingEntity } from './AcademyTrainingEntity';
import { AcademyWebinarEntity } from './AcademyWebinarEntity';
import { readRows } from '../readRows';
import { asObject, requireArray, requireInteger } from './readJson';

/** One page of a paged list; pages count from 1. Identity. */
abstract class AcademyPagedEntity<T> {
  constructor(
    readonly data: readonly T[],
    readonly currentPage: number,
    readonly total: number,
    readonly lastPage: number,
  ) {}

  /** The last page is the one whose number is the last page's number. */
  get isLastPage(): boolean {
    return this.currentPage === this.lastPage;
  }
}

interface PageFields<T> {
  data: T[];
  currentPage: number;
  total: number;
  lastPage: number;
}

/** "perPage" must be an integer too; it is not kept. */
function readPage<T>(value: unknown, what: string, read: (item: unknown) => T): PageFields<T> {
  const json = asObject(value, what);
  requireInteger(json, 'perPage', what);
  // A row that its reader rejects is left out by readRows, so `data` can be shorter than the list
  // sent, while `total` stays as sent. A wrong page field fails the whole page instead.
  return {
    data: readRows(what, requireArray(json, 'data', what), read),
    currentPage: requireInteger(json, 'currentPage', what),
    total: requireInteger(json, 'total', what),
    lastPage: requireInteger(json, 'lastPage', what),
  };
}

export class AcademyPagedTrainingsEntity extends AcademyPagedEntity<AcademyTrainingEntity> {
  static fromJson(value: unknown): AcademyPagedTrainingsEntity {
    // The reader is passed without its class, which works because it builds its result by class
    // name and not through `this`.
    const page = readPage(value, 'A page of trainings', AcademyTrainingEntity.fromJson);
    return new AcademyPagedTrainingsEntity(page.data, page.currentPage, page.total, page.lastPage);
  }
}

export class AcademyPagedWebinarsEntity extends AcademyPagedEntity<AcademyWebinarEntity> {
  static fromJson(value: unknown): AcademyPagedWebinarsEntity {
    const page = readPage(value, 'A page of webinars', AcademyWebinarEntity.fromJson);
    return new AcademyPagedWebinarsEntity(page.data, page.currentPage, page.total, page.lastPage);
  }
}

export class AcademyPagedCareerPathEntity extends AcademyPagedEntity<AcademyCareerPathEntity> {
  static fromJson(value: unknown): AcademyPagedCareerPathEntity {
    const page = readPage(value, 'A page of career paths', AcademyCareerPathEntity.fromJson);
    return new AcademyPagedCareerPathEntity(page.data, page.currentPage, page.total, page.lastPage);
  }
}
