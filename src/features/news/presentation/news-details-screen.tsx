import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function NewsDetailsScreen() {
  return <PlaceholderScreen title="News" />;
}
