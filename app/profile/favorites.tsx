export { FavoritesScreen as default } from '@/features/favorites/presentation/favorites-screen';
