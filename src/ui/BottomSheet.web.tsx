import { type ReactNode, type RefObject, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFocusEffect } from 'expo-router';

import { Portal } from '@gorhom/portal';

import {
  DEFAULT_SNAP_POINTS,
  presentAndExpand,
  type SheetHandle,
  useSheetControls,
} from './BottomSheet.shared';
import { Box } from './Box';
import { colors } from './colors';
import { Icon } from './Icon';

export { BOTTOM_SHEET_BUTTON_W } from './BottomSheet.shared';

export type BottomSheetRef = RefObject<SheetHandle | null>;

export function useBottomSheet() {
  return useSheetControls<SheetHandle>();
}

export type BottomSheetFrameProps = {
  permanent?: boolean;
  snapPoints?: (number | string)[];
  children?: ReactNode;
  ref?: BottomSheetRef;
};

/**
 * A panel fixed to the bottom edge of the window, drawn in the root portal host. The
 * native sheet's modal does not open reliably in react-native-web, so the browser build
 * keeps the same behaviour (present, expand, dismiss, focus rules, backdrop) on a plain view.
 */
export function BottomSheetFrame({ permanent = false, snapPoints, children, ref }: BottomSheetFrameProps) {
  const own = useRef<SheetHandle>(null);
  const sheet = ref ?? own;
  const [points] = useState(() => snapPoints ?? DEFAULT_SNAP_POINTS);
  const [open, setOpen] = useState(false);

  useImperativeHandle(sheet, () => ({
    present: () => setOpen(true),
    // Expanding a sheet that was dismissed in the meantime must not bring it back.
    expand: () => {},
    dismiss: () => setOpen(false),
  }));

  useFocusEffect(
    useCallback(() => {
      if (permanent) presentAndExpand(sheet);
      return () => sheet.current?.dismiss();
    }, [permanent, sheet]),
  );

  if (!open) return null;
  return (
    <Portal>
      {!permanent && (
        <Pressable
          accessibilityLabel="Close the sheet"
          style={styles.backdrop}
          onPress={() => sheet.current?.dismiss()}
        />
      )}
      <View style={[styles.sheet, { height: points[0] as number }]} testID="bottom-sheet">
        {!permanent && (
          <Box width="100%" padding={10} alignItems="center">
            <Pressable
              onPress={() => sheet.current?.dismiss()}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <Icon family="Ionicons" name="close" color="grey500" size={24} />
            </Pressable>
          </Box>
        )}
        <Box height="100%" mt={-10}>
          {children}
        </Box>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    position: 'fixed' as 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    overflow: 'hidden',
  },
});
