import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function DetailsCourse() {
  return <PlaceholderScreen title="Course details" />;
}
