import { clampDay, isoDay, parseIsoDay } from './calendarDay';
import type { DatePickerRequest, DatePickerSeam } from './types';

/** The test id of the browser's date input while a picker is open. */
export const DATE_INPUT_TEST_ID = 'date-picker-input';

let open: { input: HTMLInputElement; finish: (date: Date | null) => void } | null = null;

/**
 * The web build: an own date input of the browser, out of sight but present (so that the browser's
 * calendar, and a test, can reach it), opened with `showPicker()`. A new request ends an open one
 * as dismissed.
 */
export const datePicker = {
  pickDate(request: DatePickerRequest): Promise<Date | null> {
    open?.finish(null);
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'date';
      input.min = isoDay(request.firstDate);
      input.max = isoDay(request.lastDate);
      input.value = isoDay(clampDay(request.initialDate, request.firstDate, request.lastDate));
      input.setAttribute('data-testid', DATE_INPUT_TEST_ID);
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.style.cssText =
        'position:fixed;left:0;bottom:0;width:1px;height:1px;opacity:0;border:0;padding:0;' +
        `accent-color:${request.primaryColor}`;
      const finish = (date: Date | null) => {
        if (open?.input !== input) return;
        open = null;
        input.remove();
        resolve(date);
      };
      input.addEventListener('change', () => {
        const day = parseIsoDay(input.value);
        // A typed day outside the range is refused as the phone's dialog would never offer it.
        const inRange = day !== null && input.value >= input.min && input.value <= input.max;
        finish(inRange ? day : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      open = { input, finish };
      try {
        input.showPicker();
      } catch {
        // Without a user gesture (or support) the browser refuses; the input stays for a keyboard.
        input.focus();
      }
    });
  },
} satisfies DatePickerSeam;

export type { DatePickerRequest, DatePickerSeam } from './types';
