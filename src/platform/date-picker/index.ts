import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { clampDay, startOfLocalDay } from './calendarDay';
import type { DatePickerRequest, DatePickerSeam } from './types';

/** The phone: the system's date dialog; a second request dismisses nothing but answers alone. */
export const datePicker = {
  pickDate(request: DatePickerRequest): Promise<Date | null> {
    return new Promise((resolve) => {
      const buttons = { textColor: request.primaryColor };
      DateTimePickerAndroid.open({
        mode: 'date',
        value: clampDay(request.initialDate, request.firstDate, request.lastDate),
        minimumDate: startOfLocalDay(request.firstDate),
        maximumDate: startOfLocalDay(request.lastDate),
        positiveButton: buttons,
        negativeButton: buttons,
        // The dialog answers the day at the time of day of `value`: only the day is kept.
        onValueChange: (_event, date) => resolve(startOfLocalDay(date)),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
} satisfies DatePickerSeam;

export type { DatePickerRequest, DatePickerSeam } from './types';
