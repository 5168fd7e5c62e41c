export * from './AcademyWebinarActionsBloc';
export * from './AcademyWebinarActionsEvent';
export * from './AcademyWebinarActionsState';
