/** What other features may use of this one. */
export { VersionWrapper } from './presentation/version-wrapper';
