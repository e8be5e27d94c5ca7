import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ResetPassword() {
  return <PlaceholderScreen title="Reset password" />;
}
