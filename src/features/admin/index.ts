/** What other features may use of this one. */
export { adminRepositoryProvider, directNotificationsRepositoryProvider } from './data/admin-repository-providers';
export { AdminRepository } from './data/admin-repository';
export { DirectNotificationsRepository } from './data/direct-notifications-repository';
