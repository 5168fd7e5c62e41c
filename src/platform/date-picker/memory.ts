import { startOfLocalDay } from './calendarDay';
import type { DatePickerRequest, DatePickerSeam } from './types';

/** A picker for tests: answers `answer` (null: dismissed) and records what it was opened with. */
export class MemoryDatePicker implements DatePickerSeam {
  readonly requests: DatePickerRequest[] = [];

  constructor(public answer: Date | null = null) {}

  async pickDate(request: DatePickerRequest): Promise<Date | null> {
    this.requests.push(request);
    return this.answer === null ? null : startOfLocalDay(this.answer);
  }
}
