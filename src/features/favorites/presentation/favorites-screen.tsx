import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function FavoritesScreen() {
  return <PlaceholderScreen title="Favorites" />;
}
