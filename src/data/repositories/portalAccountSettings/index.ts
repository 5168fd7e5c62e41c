export * from './PortalAccountSettingsRepository';
