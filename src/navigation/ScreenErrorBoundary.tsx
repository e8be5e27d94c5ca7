import { useEffect } from 'react';

import { type ErrorBoundaryProps } from 'expo-router';

import { Box } from '@/ui/Box';
import { StateMessage } from '@/ui/StateMessage';

/**
 * What a route shows when drawing it throws (a reply the checks did not foresee, a bug):
 * the app's own words with a retry and a way back, never a blank or red screen. Exported
 * as `ErrorBoundary` by every route file.
 */
export function ScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    console.debug(`[screen] ${error.name}: ${error.message}`);
  }, [error]);
  return (
    <Box flex={1} bg="whiteV4" justifyContent="center" alignItems="center" testID="screen-error">
      <StateMessage
        glyph="failed"
        title="Something went wrong"
        text="This screen couldn't be shown."
        onRetry={() => void retry()}
        width="100%"
        maxWidth={500}
      />
    </Box>
  );
}
