import { type ReactNode } from 'react';

import { PortalProvider } from '@gorhom/portal';

/**
 * In the browser a sheet is a panel drawn through a portal (src/ui/BottomSheet.web.tsx):
 * only the portal host is needed, so the phone's sheet, gesture and animation libraries
 * stay out of the web build.
 */
export function SheetHosts({ children }: { children: ReactNode }) {
  return <PortalProvider>{children}</PortalProvider>;
}
