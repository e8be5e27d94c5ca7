/** Segments that name a screen (groups such as "(auth)" add none). */
export function screenDepth(segments: readonly string[]): number {
  return segments.filter((segment) => !segment.startsWith('(')).length;
}

/** The tab bar shows on a tab's own first screen only: "/courses", "/profile". */
export function isTabBarHidden(segments: readonly string[]): boolean {
  return screenDepth(segments) > 1;
}
