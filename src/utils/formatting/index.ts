export { CustomDateFormat, TimeAgoDateFormat } from './relativeDate';
export { DateHelper } from './schoolYear';
export { capitalize, escapeSpaces, isValidEmail, rangeText, stripHtml, TimeFormatter } from './text';
export { currentDateLocale } from './dateLocale';
