import { serverOrigin } from '@/api/client';

import { lex } from './plainText';

export { htmlAsText, markdownToPlainText, withoutScripts } from './plainText';

/** True when the text uses any Markdown (or HTML) beyond paragraphs of plain words. */
export function hasMarkdown(text: string): boolean {
  return lex(text).some(
    (block) =>
      block.type !== 'space' &&
      (block.type !== 'paragraph' || (block.tokens ?? []).some((inline) => inline.type !== 'text')),
  );
}

/** A link the lesson text may open: web pages and mail only. Anything else stays plain text. */
export function safeLinkAddress(href: string): string | null {
  return /^(https?:\/\/[^\s]+|mailto:[^\s]+)$/i.test(href.trim()) ? href.trim() : null;
}

/** The address of a picture the lesson text may show: the content server's own files only. */
export function contentServerPicture(uri: string): string | null {
  const address = uri.trim();
  if (address.startsWith('/') && !address.startsWith('//')) return `${serverOrigin}${address}`;
  return address.toLowerCase().startsWith(`${serverOrigin.toLowerCase()}/`) ? address : null;
}
