import { type ReactNode } from 'react';

import { router } from 'expo-router';

import { HeaderContainer } from '@/ui/Header';
import { IconAuxiliary } from '@/ui/IconButtons';
import { useWindowSize } from '@/ui/useWindowSize';

/** The header of the course and lesson pages: a back chevron, then the given content. */
export function LessonHeader({ onBack, children }: { onBack?: () => void; children?: ReactNode }) {
  const { type } = useWindowSize();
  return (
    <HeaderContainer
      iconLeft={
        <IconAuxiliary
          iconName="chevron-left"
          variant="contained"
          size={type}
          accessibilityLabel="Back"
          onPress={onBack ?? (() => router.back())}
        />
      }
    >
      {children}
    </HeaderContainer>
  );
}
