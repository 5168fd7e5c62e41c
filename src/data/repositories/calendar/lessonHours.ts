import { cutRegisterTime } from '../../entities/calendar/calendarJson';
import type { LessonRange } from '../../entities/school/schoolEntities';

/** The hours of one lesson of the school day; a missing or unreadable hour is undefined. */
export interface LessonHours {
  from: string | undefined;
  to: string | undefined;
}

function hour(range: LessonRange, key: 'From' | 'To'): string | undefined {
  const value = range[key];
  if (typeof value !== 'string') return undefined;
  try {
    return cutRegisterTime(value, key);
  } catch {
    return undefined;
  }
}

/**
 * The hours of lesson `lessonNo` (element `lessonNo` of the school's list, which starts with
 * lesson 0), or undefined when the school has no such lesson.
 */
export function lessonHoursOf(
  lessonsRange: readonly LessonRange[] | null | undefined,
  lessonNo: number,
): LessonHours | undefined {
  if (!lessonsRange || !Number.isInteger(lessonNo) || lessonNo < 0 || lessonNo >= lessonsRange.length) {
    return undefined;
  }
  const range = lessonsRange[lessonNo]!;
  return { from: hour(range, 'From'), to: hour(range, 'To') };
}
