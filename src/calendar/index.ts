// Dates, visible ranges and paging
export * from './date/DateTimeTimetable';
export * from './date/Week';
export * from './date/VisibleDateRange';
export * from './date/DateController';
export * from './date/DatePageView';
export * from './date/pagerPhysics';
export * from './date/swipeGuard';
// Events
export * from './event/Event';
// Time of day
export * from './time/TimeRange';
export * from './time/TimeController';
export * from './time/TimeZoom';
export * from './time/zoomMaths';
// Layouts
export * from './layouts/dayLayout';
export * from './layouts/allDayLayout';
export * from './layouts/DateEvents';
export * from './layouts/MultiDateContent';
export * from './layouts/MultiDateEventHeader';
// Frame, month grid and the adaptive view
export * from './components/indicatorMaths';
export * from './components/TimeIndicators';
export * from './components/Dividers';
export * from './components/NowIndicator';
export * from './components/MonthWidget';
export * from './components/SizeReportingWidget';
export * from './components/AdaptiveMultiDateTimetable';
// Theme and labels
export * from './theme/colors';
export * from './theme/EdgeInsets';
export * from './theme/CalendarThemeContext';
export * from './theme/formatting';
export * from './theme/styles';
export * from './theme/TimetableThemeData';
export * from './localization/TimetableLocalizations';
export * from './localization/TimetableLocalizationsScope';
// Configuration
export * from './config/scopes';
export * from './config/TimetableConfig';
// Change notification
export * from './utils/Listenable';
export * from './utils/useListenable';
export * from './utils/ValueMap';
