import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function DevPage() {
  return <PlaceholderScreen title="Dev Page" />;
}
