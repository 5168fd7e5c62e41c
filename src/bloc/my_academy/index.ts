export * from './MyAcademyBloc';
export * from './MyAcademyEvent';
export * from './MyAcademyState';
