import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function ModeratorsListScreen() {
  return <PlaceholderScreen title="Moderators" />;
}
