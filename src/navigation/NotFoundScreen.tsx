import { Box } from '@/ui/Box';
import { NotFound } from '@/ui/StateMessage';

/** Any address the route tree does not know. */
export function NotFoundScreen() {
  return (
    <Box flex={1} bg="whiteV4" justifyContent="center" alignItems="center" testID="unknown-address">
      <NotFound what="page" width="100%" maxWidth={500} />
    </Box>
  );
}
