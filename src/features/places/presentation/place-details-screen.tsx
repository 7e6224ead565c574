import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function PlaceDetailsScreen() {
  return <PlaceholderScreen title="Place" />;
}
