import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function AppearanceScreen() {
  return <PlaceholderScreen title="Appearance" />;
}
