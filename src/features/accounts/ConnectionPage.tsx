import { type ReactNode } from 'react';

import { Box } from '@/ui/Box';
import { LogoBanner } from '@/ui/LogoBanner';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { Body1 } from '@/ui/Text';

/** The frame of the connection screens: the logo band, then the centred page column. */
export function ConnectionPage({ children }: { children: ReactNode }) {
  return (
    <PageContainer>
      <Box bg="white" width="100%">
        <LogoBanner />
      </Box>
      <PageColumn parentProps={{ alignItems: 'center', width: '100%' }}>{children}</PageColumn>
    </PageContainer>
  );
}

/** The closing row of a connection screen: a question and the link that answers it. */
export function PromptLink({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  return (
    <Box mt="xl" flexDirection="row" justifyContent="center" flexWrap="wrap">
      <Body1 color="grey1000">{prompt}</Body1>
      <Body1 fontWeight="bold" color="primaryBlue" accessibilityRole="link" onPress={onPress}>
        {link}
      </Body1>
    </Box>
  );
}
