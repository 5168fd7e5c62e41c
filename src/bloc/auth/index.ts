export * from './AuthBloc';
export * from './AuthEvent';
export * from './AuthState';
export * from './AuthUriLinkHandler';
export * from './PortalAuthBloc';
export * from './TessaraAuthBloc';
export { parseLink, queryOf } from './authLinks';
