import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Signup() {
  return <PlaceholderScreen title="Sign Up" />;
}
