/** Small application-wide values that belong to no account. */
export class MiscellaneousDataEntity {
  constructor(readonly firstLoginInSchoolYear: Date) {}

  /** The stored form: whole milliseconds since the epoch. */
  toJson(): { firstLoginInSchoolYear: number } {
    return { firstLoginInSchoolYear: Math.floor(this.firstLoginInSchoolYear.getTime()) };
  }

  static fromJson(json: unknown): MiscellaneousDataEntity {
    // A value that is not an object ends in the same error as a missing field.
    const value =
      typeof json === 'object' && json !== null
        ? (json as Record<string, unknown>).firstLoginInSchoolYear
        : undefined;
    // There is no default date: a text, a fraction or null throws.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError('"firstLoginInSchoolYear" is not an integer');
    }
    return new MiscellaneousDataEntity(new Date(value));
  }

  copy(changes: { firstLoginInSchoolYear?: Date }): MiscellaneousDataEntity {
    // Leaving the date out, or passing undefined, keeps the current one; both entities then share
    // the same `Date` object.
    return new MiscellaneousDataEntity(changes.firstLoginInSchoolYear ?? this.firstLoginInSchoolYear);
  }
}
