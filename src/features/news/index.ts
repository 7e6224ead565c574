/** What other features may use of this one. */
export { newsListProvider } from './data/news-queries';
export { newsRepositoryProvider } from './data/news-repository-provider';
export type { News } from './domain/news';
