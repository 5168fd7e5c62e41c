export * from './PortalAccountBloc';
export * from './PortalAccountEvent';
export * from './PortalAccountState';
