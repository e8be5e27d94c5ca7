import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ContactUs() {
  return <PlaceholderScreen title="Contact Us" />;
}
