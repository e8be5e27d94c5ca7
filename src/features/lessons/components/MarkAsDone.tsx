import { useSelector } from '@legendapp/state/react';

import { AudioStatePlayer } from '@/media/AudioStatePlayer';
import { session$ } from '@/state/session';
import { BOTTOM_SHEET_BUTTON_W, BottomSheetFrame, type BottomSheetRef } from '@/ui/BottomSheet';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';

/** The completion button block. */
export function MarkAsDoneBottom({ onPress }: { onPress: () => void }) {
  return (
    <Box mt={20} alignItems="center">
      <Box width={BOTTOM_SHEET_BUTTON_W} maxWidth="100%">
        <Button variant="block" onPress={onPress}>
          Mark as done
        </Button>
      </Box>
    </Box>
  );
}

/** The permanent completion sheet, with the mini player under its button when a sound is loaded. */
export function MarkAsDone({
  markAsDone,
  bottomSheetMark,
}: {
  markAsDone: () => void;
  bottomSheetMark: BottomSheetRef;
}) {
  const hasSound = useSelector(() => session$.soundState.sound.get() != null);
  return (
    // A sheet keeps the height it first opened with: a sound loaded later needs a sheet of its
    // own height, or the mini player would stand over the button.
    <BottomSheetFrame
      key={hasSound ? 'with-sound' : 'without-sound'}
      permanent
      ref={bottomSheetMark}
      snapPoints={[hasSound ? 150 : 110]}
    >
      <MarkAsDoneBottom onPress={markAsDone} />
      <AudioStatePlayer bottomOffset />
    </BottomSheetFrame>
  );
}
