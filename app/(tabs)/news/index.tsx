export { NewsFeedScreen as default } from '@/features/news/presentation/news-feed-screen';
