import { QueryClient } from '@tanstack/react-query';

/** The app's one query cache, shared by every screen through the root provider. Sign-out clears it. */
export const queryClient = new QueryClient();
