export * from './AcademyCertificatesUserBloc';
export * from './AcademyCertificatesUserEvent';
export * from './AcademyCertificatesUserState';
export * from './UserDataForm';
