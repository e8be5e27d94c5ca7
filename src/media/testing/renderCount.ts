import type { ReactNode } from 'react';

/** Drawings per name, counted by wrappers that call the real component. */
export const renderCounts: Record<string, number> = {};

export const counted =
  <P>(name: string, Component: (props: P) => ReactNode) =>
  (props: P) => {
    renderCounts[name] = (renderCounts[name] ?? 0) + 1;
    return Component(props);
  };
