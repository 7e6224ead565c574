/** What other features may use of this one. */
export { newsListProvider } from './data/news-queries';
