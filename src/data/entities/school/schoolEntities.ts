/*
 * Turns the register's JSON for schools, classes, subjects, classrooms and activity participants
 * into small read-only entities. Each static reader takes an already parsed object, checks its
 * fields and calls the constructor last, so a refused field means an exception and no half-filled
 * entity. Many checks discard their result: they only confirm that the answer has the expected
 * shape. Classes and subjects have two readers for two JSON forms with different key names, and
 * both end in the same entity. The readers share no state and can run in any order.
 */
import {
  asArray,
  asObject,
  requireArray,
  requireBoolean,
  requireInteger,
  requireObject,
  requireString,
  requireText,
  textOf,
  JsonFieldError,
  type Json,
} from '../jsonFields';

/** A key that must be present with a text or null value; its value is not kept. */
function checkOptionalString(json: Json, key: string): void {
  // A missing key gives undefined, which is neither null nor a text, so it is refused just like a
  // number would be.
  const value = json[key];
  if (value !== null && typeof value !== 'string') throw new JsonFieldError(`"${key}" is not a text or null`);
}

/** Lesson n of the school day, "HH:mm" under "From" and "To". */
export type LessonRange = Json;

export class SchoolEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly lessonsRange: readonly LessonRange[] | null,
  ) {}

  static fromJson(json: Json): SchoolEntity {
    // The address parts are demanded though none is stored, so a school lacking just "Street" is
    // refused as a whole.
    for (const key of ['Town', 'Street', 'State', 'BuildingNumber', 'ApartmentNumber', 'PostCode'])
      requireString(json, key);
    requireInteger(json, 'SchoolYear');
    requireInteger(json, 'VocationalSchool');
    checkOptionalString(json, 'NameHeadTeacher');
    checkOptionalString(json, 'SurnameHeadTeacher');
    // An absent or null range becomes null, while an empty list stays an empty list, so callers
    // can tell the two apart. The elements are only checked to be objects; their "From" and "To"
    // are not looked at here, and one element that is no object fails the whole school.
    const range = json.LessonsRange;
    const lessonsRange =
      range === undefined || range === null
        ? null
        : asArray(range, '"LessonsRange"').map((item) => asObject(item, 'A lesson range'));
    return new SchoolEntity(requireText(json, 'Id'), requireString(json, 'Name'), lessonsRange);
  }
}

export class SchoolClassInfoEntity {
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly stage: string,
  ) {}

  /** The stage followed directly by the symbol, e.g. "1a". */
  get name(): string {
    // Plain joining of two texts: stage "1" and symbol "a" give "1a", with no separator.
    return `${this.stage}${this.symbol}`;
  }

  static fromJson(json: Json): SchoolClassInfoEntity {
    requireInteger(json, 'numericIdentifier');
    // Run only for the check on each element; the resulting texts are dropped.
    requireArray(json, 'schoolClassTutorsIdentifiers').forEach(textOf);
    const semesters = requireObject(json, 'datesOfSemesters');
    for (const key of ['semester1', 'semester2', 'endYear']) requireString(semesters, key);
    requireString(json, 'unitIdentifier');
    return new SchoolClassInfoEntity(
      requireString(json, 'schoolClassIdentifier'),
      requireString(json, 'symbol'),
      requireString(json, 'stage'),
    );
  }

  /**
   * Reads the form with capitalised keys. "Number" arrives as an integer and is turned into text
   * to fit `stage`, so Number 1 with Symbol "a" yields the same name, "1a", as the other form.
   */
  static fromDeprecatedJson(json: Json): SchoolClassInfoEntity {
    requireArray(json, 'ClassTutors').forEach((item) => requireText(asObject(item, 'A class tutor'), 'Id'));
    for (const key of ['BeginSchoolYear', 'EndFirstSemester', 'EndSchoolYear']) requireString(json, key);
    requireText(requireObject(json, 'Unit'), 'Id');
    return new SchoolClassInfoEntity(
      requireText(json, 'Id'),
      requireString(json, 'Symbol'),
      String(requireInteger(json, 'Number')),
    );
  }
}

export class VirtualSchoolClassInfoEntity {
  constructor(
    readonly id: string,
    readonly rawName: string,
    readonly number: number,
    readonly symbol: string,
  ) {}

  /** The register's name, or the number, one space and the symbol when it has none. */
  get name(): string {
    // Only an exactly empty name triggers the fallback: number 2 and symbol "b" then give "2 b". A
    // name made of spaces is returned as it is.
    return this.rawName !== '' ? this.rawName : `${this.number} ${this.symbol}`;
  }

  static fromDeprecatedJson(json: Json): VirtualSchoolClassInfoEntity {
    for (const key of ['Teacher', 'Subject', 'Lesson']) requireText(requireObject(json, key), 'Id');
    // Both lists must be present but may be empty, since the check runs per element.
    for (const key of ['Students', 'SubLessons']) {
      requireArray(json, key).forEach((item) => requireText(asObject(item, `An element of "${key}"`), 'Id'));
    }
    requireBoolean(json, 'IsTemporary');
    return new VirtualSchoolClassInfoEntity(
      requireText(json, 'Id'),
      requireString(json, 'Name'),
      requireInteger(json, 'Number'),
      requireString(json, 'Symbol'),
    );
  }
}

export class SchoolSubjectEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
  ) {}

  static fromJson(json: Json): SchoolSubjectEntity {
    requireInteger(json, 'numericIdentifier');
    requireBoolean(json, 'extracurricular');
    return new SchoolSubjectEntity(
      requireString(json, 'identifier'),
      requireString(json, 'name'),
      requireString(json, 'type'),
    );
  }

  /**
   * Here `type` is filled from "Short", whereas `fromJson` fills it from "type", so its content
   * depends on which reader built the subject.
   */
  static fromDeprecatedJson(json: Json): SchoolSubjectEntity {
    requireInteger(json, 'No');
    requireBoolean(json, 'IsExtracurricular');
    return new SchoolSubjectEntity(
      requireText(json, 'Id'),
      requireString(json, 'Name'),
      requireString(json, 'Short'),
    );
  }
}

export class ClassroomEntity {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: Json): ClassroomEntity {
    requireInteger(json, 'numericIdentifier');
    // Required but not kept; the entity carries only the identifier and the name.
    requireString(json, 'symbol');
    return new ClassroomEntity(requireString(json, 'identifier'), requireString(json, 'name'));
  }
}

/** A participant of an other-activities register. */
export class ParticipantEntity {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly creationDate: string,
  ) {}

  static fromJson(json: Json): ParticipantEntity {
    requireString(json, 'registerId');
    // Not kept; an absent "joinDate" reads as none, as null does.
    if (json.joinDate !== undefined) checkOptionalString(json, 'joinDate');
    return new ParticipantEntity(
      requireString(json, 'id'),
      requireString(json, 'userId'),
      requireString(json, 'creationDate'),
    );
  }
}
