import { type RefObject, useEffect } from 'react';

type List = RefObject<{ scrollToIndex(params: { index: number; animated: boolean }): void } | null>;

/**
 * The browser's scroll view ignores the wheel's starting offset, so it would open on the
 * first entry while reporting the chosen one; move it there once it exists.
 */
export function useScrollToValueOnMount(list: List, index: number, active: boolean): void {
  useEffect(() => {
    if (active) list.current?.scrollToIndex({ index, animated: false });
    // Once, at mount: later changes of the value are the wheel's own doing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
