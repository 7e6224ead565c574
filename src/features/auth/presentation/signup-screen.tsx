import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function SignupScreen() {
  return <PlaceholderScreen title="Sign up" />;
}
