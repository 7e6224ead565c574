import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function AdminNotificationsScreen() {
  return <PlaceholderScreen title="Direct alerts" />;
}
