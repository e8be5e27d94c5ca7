import { HeaderContainer } from '@/ui/Header';
import { H1 } from '@/ui/Text';

import { Logo } from './Logo';

/** The course list's header: the round logo and the greeting. */
export function CourseHeader({ title }: { title: string }) {
  return (
    <HeaderContainer iconLeft={<Logo ml="xs" />}>
      <H1 numberOfLines={1}>{`Hello, ${title}!`}</H1>
    </HeaderContainer>
  );
}
