import { StyleSheet } from 'react-native';

import { ICON_FAMILIES, type IconFamily } from './Icon';

type HostNode = { props: { style?: unknown }; children: (HostNode | string)[] };

/** The glyph text inside a control: its font face, character and style. For tests. */
export function glyphIn(node: unknown) {
  const search = (n: HostNode | string): HostNode | undefined => {
    if (typeof n === 'string') return undefined;
    const style = StyleSheet.flatten(n.props.style as never) as { fontFamily?: string } | undefined;
    if (typeof n.children[0] === 'string' && style?.fontFamily != null && n.children.length === 1) return n;
    for (const child of n.children) {
      const found = search(child);
      if (found) return found;
    }
    return undefined;
  };
  const text = search(node as HostNode);
  if (text == null) throw new Error('no glyph found');
  const style = StyleSheet.flatten(text.props.style as never) as {
    fontFamily: string;
    fontSize: number;
    color: string;
  };
  return { char: text.children[0] as string, ...style };
}

/** What a family draws for a glyph name: its font face and character. */
export function expectedGlyph(family: IconFamily, name: string) {
  const set = ICON_FAMILIES[family] as unknown as {
    glyphMap: Record<string, number>;
    font: Record<string, unknown>;
  };
  return { char: String.fromCodePoint(set.glyphMap[name]), fontFamily: Object.keys(set.font)[0] };
}
