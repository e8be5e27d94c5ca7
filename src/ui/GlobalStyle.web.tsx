const CSS = `
html, body, #root { height: 100%; }
body { margin: 0; overscroll-behavior: none; -webkit-font-smoothing: antialiased; }
input, textarea { outline: none; }
/* Text fields draw their own focus frame; every other control shows where the keyboard is. */
:focus-visible:not(input, textarea) { outline: 2px solid #194099; outline-offset: 2px; }
`;

/** Page-wide rules of the web build. */
export function GlobalStyle() {
  return <style>{CSS}</style>;
}
