import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Root() {
  return <PlaceholderScreen title="Pricing" />;
}
