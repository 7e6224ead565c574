import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function UserSearchScreen() {
  return <PlaceholderScreen title="Search users" />;
}
