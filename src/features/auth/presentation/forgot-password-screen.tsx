import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen title="Forgot password" />;
}
