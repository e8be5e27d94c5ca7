import { type ReactNode, type RefObject, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useFocusEffect } from 'expo-router';

import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';

import { DEFAULT_SNAP_POINTS, presentAndExpand, useSheetControls } from './BottomSheet.shared';
import { Box } from './Box';
import { Icon } from './Icon';

export { BOTTOM_SHEET_BUTTON_W } from './BottomSheet.shared';

export type BottomSheetRef = RefObject<BottomSheetModal | null>;

/** The reference for a `BottomSheetFrame` and the operations that open and close it. */
export function useBottomSheet() {
  return useSheetControls<BottomSheetModal>();
}

export type BottomSheetFrameProps = {
  /** Open while its screen has focus, without close glyph, backdrop or pull-down. */
  permanent?: boolean;
  /** Read at the first drawing only. */
  snapPoints?: (number | string)[];
  children?: ReactNode;
  ref?: BottomSheetRef;
  /** What the sheet is about, read when it opens. */
  label?: string;
};

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** A modal sheet at the bottom edge; drawn in the root sheet host. */
export function BottomSheetFrame({
  permanent = false,
  snapPoints,
  children,
  ref,
  label,
}: BottomSheetFrameProps) {
  const own = useRef<BottomSheetModal>(null);
  const sheet = ref ?? own;
  const [points] = useState(() => snapPoints ?? DEFAULT_SNAP_POINTS);

  useFocusEffect(
    useCallback(() => {
      if (permanent) presentAndExpand(sheet);
      return () => sheet.current?.dismiss();
    }, [permanent, sheet]),
  );

  return (
    <BottomSheetModal
      ref={sheet}
      index={0}
      snapPoints={points}
      enableDynamicSizing={false}
      detached={false}
      enableContentPanningGesture
      enablePanDownToClose={!permanent}
      enableDismissOnClose
      handleComponent={null}
      backdropComponent={permanent ? undefined : Backdrop}
    >
      <BottomSheetView style={styles.fill} accessibilityViewIsModal={!permanent} accessibilityLabel={label}>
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
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
