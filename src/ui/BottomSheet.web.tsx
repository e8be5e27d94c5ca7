import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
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
  /** What the sheet is about, read when it opens. */
  label?: string;
};

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * While a closable sheet is open it is a modal dialog for the keyboard: focus moves into it,
 * Tab and Shift+Tab go round its own controls only, Escape closes it, and the control that
 * had focus before gets it back.
 */
function useModalKeyboard(panel: HTMLElement | null, close: () => void) {
  useEffect(() => {
    if (panel == null) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (focusablesIn(panel)[0] ?? panel).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // The sheet alone closes: a screen that leaves on Escape stays.
        event.preventDefault();
        event.stopImmediatePropagation();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusablesIn(panel);
      const first = controls[0];
      const last = controls.at(-1);
      const at = document.activeElement;
      const inside = at != null && panel.contains(at);
      if (first == null || last == null) event.preventDefault();
      else if (event.shiftKey && (at === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      if (before?.isConnected) before.focus();
    };
  }, [panel, close]);
}

/**
 * A panel fixed to the bottom edge of the window, drawn in the root portal host. The
 * native sheet's modal does not open reliably in react-native-web, so the browser build
 * keeps the same behaviour (present, expand, dismiss, focus rules, backdrop) on a plain view.
 */
export function BottomSheetFrame({
  permanent = false,
  snapPoints,
  children,
  ref,
  label,
}: BottomSheetFrameProps) {
  const own = useRef<SheetHandle>(null);
  const sheet = ref ?? own;
  const [points] = useState(() => snapPoints ?? DEFAULT_SNAP_POINTS);
  const [open, setOpen] = useState(false);
  // The panel is drawn by the portal host, a moment after this component: its node arrives here.
  const [panel, setPanel] = useState<HTMLElement | null>(null);
  const close = useCallback(() => sheet.current?.dismiss(), [sheet]);
  // A permanent sheet is part of its page, which stays usable beside it.
  useModalKeyboard(permanent ? null : panel, close);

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
        // A pointer's way out; the keyboard's is Escape and the close button.
        <Pressable style={styles.backdrop} onPress={close} aria-hidden focusable={false} />
      )}
      <View
        ref={(node) => setPanel(node as unknown as HTMLElement | null)}
        style={[styles.sheet, { height: points[0] as number }]}
        testID="bottom-sheet"
        role={permanent ? undefined : 'dialog'}
        aria-modal={permanent ? undefined : true}
        aria-label={label}
        tabIndex={permanent ? undefined : -1}
      >
        {!permanent && (
          <Box width="100%" padding={10} alignItems="center">
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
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
    // Over the page headers' host.
    zIndex: 20,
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
    zIndex: 20,
  },
});
