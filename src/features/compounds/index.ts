/** What other features may use of this one. */
export { compoundDisplayName, currentCompoundIdProvider } from './data/compound-repository';
