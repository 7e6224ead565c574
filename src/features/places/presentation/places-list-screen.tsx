import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function PlacesListScreen() {
  return <PlaceholderScreen title="Places" />;
}
