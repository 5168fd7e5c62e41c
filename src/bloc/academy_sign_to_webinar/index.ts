export * from './AcademySignToWebinarBloc';
export * from './AcademySignToWebinarEvent';
export * from './AcademySignToWebinarState';
