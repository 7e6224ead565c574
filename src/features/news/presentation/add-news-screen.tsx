import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function AddNewsScreen() {
  return <PlaceholderScreen title="Add News" />;
}
