import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function BannedUsersListScreen() {
  return <PlaceholderScreen title="Banned users" />;
}
