import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Signin() {
  return <PlaceholderScreen title="Sign In" />;
}
