export { WHATS_NEW_VERSION_SHOWN, WhatsNewCubit, type WhatsNewCubitOptions } from './WhatsNewCubit';
export * from './WhatsNewState';
