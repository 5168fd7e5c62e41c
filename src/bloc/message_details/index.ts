export * from './MessageDetailsBloc';
export * from './MessageDetailsEvent';
export * from './MessageDetailsState';
