import type { RefObject } from 'react';

type List = RefObject<{ scrollToIndex(params: { index: number; animated: boolean }): void } | null>;

/** Phones: the wheel opens at its value by itself. */
export function useScrollToValueOnMount(_list: List, _index: number, _active: boolean): void {}
