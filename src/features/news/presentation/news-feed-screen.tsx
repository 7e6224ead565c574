import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function NewsFeedScreen() {
  return <PlaceholderScreen title="News" />;
}
