const CSS = `
html, body, #root { height: 100%; }
body { margin: 0; overscroll-behavior: none; -webkit-font-smoothing: antialiased; }
input, textarea { outline: none; }
`;

/** Page-wide rules of the web build. */
export function GlobalStyle() {
  return <style>{CSS}</style>;
}
