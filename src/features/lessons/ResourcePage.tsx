import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ResourcePage() {
  return <PlaceholderScreen title="Resource" />;
}
