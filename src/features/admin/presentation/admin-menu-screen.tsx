import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function AdminMenuScreen() {
  return <PlaceholderScreen title="Admin" />;
}
