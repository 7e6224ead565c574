import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function AddPlaceScreen() {
  return <PlaceholderScreen title="Add Place" />;
}
