/** The phone has no document to style. */
export function GlobalStyle() {
  return null;
}
