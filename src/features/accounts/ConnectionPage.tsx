import { type ReactNode } from 'react';

import { Box } from '@/ui/Box';
import { LogoBanner } from '@/ui/LogoBanner';
import { PageColumn, PageContainer } from '@/ui/PageContainer';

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
