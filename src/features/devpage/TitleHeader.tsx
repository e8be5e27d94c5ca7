import { type ReactNode } from 'react';

import { router } from 'expo-router';

import { Box } from '@/ui/Box';
import { IconButton } from '@/ui/IconButtons';
import { Body1 } from '@/ui/Text';

export type TitleHeaderProps = {
  title: string;
  backButton?: boolean;
  onBack?: () => void;
  rightButton?: ReactNode;
};

/** A plain header row: back arrow, centred title, an optional right button. */
export function TitleHeader({ title, backButton = true, onBack, rightButton }: TitleHeaderProps) {
  return (
    <Box flexDirection="row" alignItems="center" width="100%" bg="white" px="smd" py="sm">
      <Box flex={0.5}>
        {backButton ? (
          <IconButton
            iconName="arrow-left"
            iconFamily="Feather"
            size="sm"
            variant="outlined"
            accessibilityLabel="Back"
            onPress={onBack ?? (() => router.back())}
          />
        ) : null}
      </Box>
      <Box flex={1}>
        <Body1 color="primaryBlue" textAlign="center">
          {title}
        </Body1>
      </Box>
      <Box flex={0.5} alignItems="flex-end">
        {rightButton}
      </Box>
    </Box>
  );
}
