export * from './AccountColorEntity';
export * from './PortalAccountSettings';
export * from './PortalAccountSettingsDataProviderApi';
