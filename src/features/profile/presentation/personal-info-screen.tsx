import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function PersonalInfoScreen() {
  return <PlaceholderScreen title="Personal Info" />;
}
