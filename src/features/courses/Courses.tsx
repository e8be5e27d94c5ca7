import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Courses() {
  return <PlaceholderScreen title="My courses" />;
}
