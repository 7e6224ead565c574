import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function SecuritySettingsScreen() {
  return <PlaceholderScreen title="Security" />;
}
