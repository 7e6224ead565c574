/** What other features may use of this one. */
export { authRepositoryProvider } from './data/auth-repository';
