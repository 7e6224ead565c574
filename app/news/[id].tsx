export { NewsDetailsScreen as default } from '@/features/news/presentation/news-details-screen';
