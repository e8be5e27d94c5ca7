import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function LessonPage() {
  return <PlaceholderScreen title="Lesson details" />;
}
