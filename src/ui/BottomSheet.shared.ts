import { type RefObject, useCallback, useRef } from 'react';

/** Width of the button block inside a bottom sheet. */
export const BOTTOM_SHEET_BUTTON_W = 310;

export const EXPAND_AFTER_MS = 100;
export const DEFAULT_SNAP_POINTS = [200];

/** What screens call on a sheet, on the phone's native sheet and the browser's panel alike. */
export type SheetHandle = { present(): void; expand(): void; dismiss(): void };

// The sheet is not at its place right after present(); expanding a moment later settles it.
// The expansion is asked for even if the sheet was dismissed in between.
export function presentAndExpand(ref: RefObject<SheetHandle | null>): void {
  if (ref.current == null) return;
  ref.current.present();
  setTimeout(() => ref.current?.expand(), EXPAND_AFTER_MS);
}

/** The reference for a `BottomSheetFrame` and the operations that open and close it. */
export function useSheetControls<H extends SheetHandle>() {
  const bottomSheetRef = useRef<H>(null);
  const openBottomSheet = useCallback(() => presentAndExpand(bottomSheetRef), []);
  const closeBottomSheet = useCallback(() => bottomSheetRef.current?.dismiss(), []);
  return { bottomSheetRef, openBottomSheet, closeBottomSheet };
}
