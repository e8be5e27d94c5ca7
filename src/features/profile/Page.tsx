import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Page() {
  return <PlaceholderScreen title="My profile" />;
}
