export * from './AcademyCertificatesBloc';
export * from './AcademyCertificatesEvent';
export * from './AcademyCertificatesState';
