import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function LanguageScreen() {
  return <PlaceholderScreen title="Language" />;
}
