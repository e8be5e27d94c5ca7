import type { MediaEntity } from '@/api/types';
import { Box } from '@/ui/Box';
import { useHideHeader } from '@/ui/Header';

import { MiniContainer, MinimizeHeader } from './MinimizeHeader';
import { PdfReaderWrapper } from './PdfReaderWrapper';

/** The document over the whole screen, with the floating back button only. */
export function PdfReader({ media }: { media: MediaEntity }) {
  useHideHeader();
  return (
    <Box flex={1} height="100%">
      <MinimizeHeader title={media.attributes?.name} />
      <MiniContainer>
        <PdfReaderWrapper url={media.attributes?.url} />
      </MiniContainer>
    </Box>
  );
}
