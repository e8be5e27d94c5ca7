import { marked, type Token } from 'marked';

// The lesson text as words, for the search index: no React Native here, so that a web worker
// can build the index too.

// Scripts and style sheets are dropped with their content: nothing of them is text for a student.
const SCRIPT_OR_STYLE = /<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi;
const TAG = /<[^>]*>/g;

/** The lesson text without script or style elements (the renderer shows the rest of any HTML as text). */
export function withoutScripts(text: string): string {
  return text.replace(SCRIPT_OR_STYLE, '');
}

/** What is left of an HTML fragment once its tags are gone. */
export function htmlAsText(html: string): string {
  return withoutScripts(html).replace(TAG, '');
}

export type Inline = Token & { tokens?: Token[]; items?: { tokens: Token[] }[] };

export const lex = (text: string) => marked.lexer(text, { gfm: true }) as Inline[];

// Marks inside a line: their words run on with the words around them.
const INLINE = new Set(['text', 'em', 'strong', 'link', 'codespan', 'del', 'escape', 'image']);

function collect(tokens: readonly Inline[], out: string[]): void {
  for (const token of tokens) {
    if (token.type === 'html') {
      out.push(htmlAsText(token.raw));
    } else if (Array.isArray(token.items)) {
      for (const item of token.items) {
        collect(item.tokens as Inline[], out);
        out.push(' ');
      }
    } else if (token.type === 'table') {
      const table = token as unknown as { header: { tokens: Inline[] }[]; rows: { tokens: Inline[] }[][] };
      for (const cell of [...table.header, ...table.rows.flat()]) collect(cell.tokens, out);
    } else if (Array.isArray(token.tokens) && token.tokens.length > 0) {
      collect(token.tokens as Inline[], out);
    } else if ('text' in token && typeof token.text === 'string') {
      out.push(token.text);
    }
    const inline = INLINE.has(token.type) || (token.type === 'html' && !(token as { block?: boolean }).block);
    if (!inline) out.push(' ');
  }
}

/** The words a student reads, without the Markdown marks: what the lesson search indexes. */
export function markdownToPlainText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const out: string[] = [];
  collect(lex(withoutScripts(text)), out);
  return out.join('').replace(/\s+/g, ' ').trim();
}
