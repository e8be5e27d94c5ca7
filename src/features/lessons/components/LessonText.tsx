import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import * as WebBrowser from 'expo-web-browser';

import { type MarkedStyles, Renderer, useMarkdown } from 'react-native-marked';

import { describeFailure } from '@/api/client';
import { Box } from '@/ui/Box';
import { colors } from '@/ui/colors';
import { RemoteImage } from '@/ui/RemoteImage';
import { Body1, FONT_FAMILY } from '@/ui/Text';

import {
  contentServerPicture,
  hasMarkdown,
  htmlAsText,
  safeLinkAddress,
  withoutScripts,
} from '../lessonText';

function openLink(address: string): void {
  const opening = address.toLowerCase().startsWith('mailto:')
    ? Linking.openURL(address)
    : WebBrowser.openBrowserAsync(address);
  Promise.resolve(opening).catch((error: unknown) =>
    console.debug(`[lesson] link not opened: ${describeFailure(error)}`),
  );
}

const BODY: TextStyle = {
  fontFamily: FONT_FAMILY.regular,
  fontSize: 14,
  lineHeight: 21,
  color: colors.grey1000,
};
const heading = (fontSize: number, fontFamily: string): TextStyle => ({
  fontFamily,
  fontSize,
  lineHeight: Math.round(fontSize * 1.35),
  fontWeight: 'normal',
  color: colors.grey1000,
  marginTop: 8,
  marginBottom: 6,
  paddingBottom: 0,
  borderBottomWidth: 0,
});

// The app's text family in place of the renderer's own look.
const MARKDOWN_STYLES: MarkedStyles = {
  text: BODY,
  paragraph: { paddingVertical: 0, marginBottom: 10 },
  strong: { ...BODY, fontFamily: FONT_FAMILY.bold },
  em: { ...BODY, fontStyle: 'italic' },
  link: { ...BODY, fontFamily: FONT_FAMILY.bold, color: colors.primaryBlue, fontStyle: 'normal' },
  h1: heading(24, FONT_FAMILY.bold),
  h2: heading(17, FONT_FAMILY.bold),
  h3: heading(15, FONT_FAMILY.semiBold),
  h4: heading(14, FONT_FAMILY.semiBold),
  h5: heading(14, FONT_FAMILY.semiBold),
  h6: heading(14, FONT_FAMILY.semiBold),
  li: BODY,
  blockquote: { borderLeftColor: colors.grey400, borderLeftWidth: 3, paddingLeft: 10, marginBottom: 10 },
  codespan: { ...BODY, backgroundColor: colors.grey100 },
};

/** A picture of the text across the column, at its own proportions once they are known. */
function LessonPicture({ uri, alt }: { uri: string; alt?: string }) {
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <RemoteImage
      uri={uri}
      fallbackUri={null}
      contentFit="contain"
      alt={alt ?? ''}
      onLoad={({ source }) => {
        if (source.width > 0 && source.height > 0) setRatio(source.width / source.height);
      }}
      style={[styles.picture, { aspectRatio: ratio }]}
    />
  );
}

/**
 * Draws Markdown with native text, never HTML: links open only web pages (in the in-app browser)
 * and mail, pictures come only from the content server, and HTML shows as the text it holds.
 */
class LessonRenderer extends Renderer {
  heading(text: string | ReactNode[], styles?: TextStyle, depth?: number): ReactNode {
    return (
      <Text key={this.getKey()} role="heading" aria-level={depth} style={styles}>
        {text}
      </Text>
    );
  }

  link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    const address = safeLinkAddress(href);
    if (address == null) return this.text(children, BODY);
    return (
      <Text key={this.getKey()} accessibilityRole="link" style={styles} onPress={() => openLink(address)}>
        {children}
      </Text>
    );
  }

  // The library's own signatures: taken as one list.
  image(...[uri, alt, , title]: Parameters<Renderer['image']>): ReactNode {
    const picture = contentServerPicture(uri);
    return picture == null ? null : <LessonPicture key={this.getKey()} uri={picture} alt={alt || title} />;
  }

  linkImage(...[href, imageUrl, alt, style, title]: Parameters<Renderer['linkImage']>): ReactNode {
    const picture = this.image(imageUrl, alt, style, title ?? undefined);
    const address = safeLinkAddress(href);
    if (picture == null || address == null) return picture;
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={() => openLink(address)}>
        {picture}
      </Pressable>
    );
  }

  html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    const words = typeof text === 'string' ? htmlAsText(text) : '';
    return words.trim() === '' ? null : this.text(words, styles);
  }
}

function MarkdownText({ text }: { text: string }) {
  const renderer = useMemo(() => new LessonRenderer({ selectable: false }), []);
  const elements = useMarkdown(withoutScripts(text), {
    renderer,
    styles: MARKDOWN_STYLES,
    colorScheme: 'light',
  });
  return (
    <Box mb={14} testID="lesson-text">
      {elements.map((element, i) => (
        <Fragment key={i}>{element}</Fragment>
      ))}
    </Box>
  );
}

/** The lesson's text: formatted when it is written in Markdown, drawn as one plain text otherwise. */
export function LessonText({ text }: { text: string }) {
  const formatted = useMemo(() => hasMarkdown(text), [text]);
  if (formatted) return <MarkdownText text={text} />;
  return <Body1 style={styles.plain}>{text}</Body1>;
}

const styles = StyleSheet.create({
  plain: { marginBottom: 20 },
  picture: { width: '100%', marginBottom: 10 },
});
