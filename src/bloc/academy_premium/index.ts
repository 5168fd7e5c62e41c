export * from './AcademyPremiumBloc';
