export { TwoFactorAuthenticationBloc } from './TwoFactorAuthenticationBloc';
export * from './TwoFactorAuthenticationEvent';
export * from './TwoFactorAuthenticationState';
