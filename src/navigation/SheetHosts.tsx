import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PortalProvider } from '@gorhom/portal';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The hosts sheets, portalled headers and gestures need on the phone. The gesture root
 * wraps the sheet host: sheets are drawn in that host, and gestures are only recognised
 * inside the root.
 */
export function SheetHosts({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetModalProvider>
        <PortalProvider>{children}</PortalProvider>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
