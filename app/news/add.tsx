export { AddNewsScreen as default } from '@/features/news/presentation/add-news-screen';
