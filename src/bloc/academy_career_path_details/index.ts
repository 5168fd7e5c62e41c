export * from './AcademyCareerPathDetailsBloc';
export * from './AcademyCareerPathDetailsEvent';
export * from './AcademyCareerPathDetailsState';
