/** What a date picker is opened with. */
export interface DatePickerRequest {
  /** The day shown selected when the picker opens. */
  initialDate: Date;
  /** The first and the last day that can be picked (inclusive; their time of day is ignored). */
  firstDate: Date;
  lastDate: Date;
  /** The colour of the picker's selection and buttons. */
  primaryColor: string;
}

/** The platform's calendar picker for one day. */
export interface DatePickerSeam {
  /** Opens the picker; resolves with the picked day at local midnight, or null when dismissed. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
}
