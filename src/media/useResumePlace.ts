import { useCallback, useState } from 'react';

import { forgetPosition, resumePosition } from '@/state/resume';

/**
 * The place a file resumes at, read once when its player opens (0: from the start), and
 * the way back to the start, which forgets the place and lets the caller move the media.
 */
export function useResumePlace(file: string, applies: boolean, moveToStart: () => void) {
  const [positionMillis, setPositionMillis] = useState(() => (applies ? resumePosition(file) : 0));
  const startOver = useCallback(() => {
    forgetPosition(file);
    setPositionMillis(0);
    moveToStart();
  }, [file, moveToStart]);
  return { positionMillis, startOver };
}
