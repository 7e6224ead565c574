/** What other features may use of this one. */
export { compoundDisplayName, currentCompoundIdProvider, DEFAULT_COMPOUND_ID } from './data/compound-repository';
