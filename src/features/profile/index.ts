/** What other features may use of this one. */
export { localeControllerProvider, updateLocaleAction } from './data/locale-controller';
export { profileRepositoryProvider } from './data/profile-repository';
export { signingOutProvider } from './data/signing-out';
export { themeControllerProvider, themeModeLongForm, updateThemeModeAction } from './data/theme-controller';
export { currentOrNextProfile, refreshUserProfileAction, userProfileProvider } from './data/user-profile-provider';
export { type AccountStatus, Profile, type Role } from './domain/profile';
export { useLastViewerProfile, useViewerProfile } from './presentation/use-viewer-profile';
