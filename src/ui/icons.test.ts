/// <reference types="node" />
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { GLYPHS } from './glyphs';
import { DEFAULT_ICON_FAMILY, glyphName, ICON_ALIASES, ICON_FAMILIES, type IconFamily } from './Icon';
import { ICONS_AUXILIARY } from './IconButtons';
import { ICON_NAMES_IN_USE } from './icons';

const GLYPHMAPS = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
);
const MAP_FILE: Record<IconFamily, string> = {
  Ionicons: 'Ionicons',
  Feather: 'Feather',
  AntDesign: 'AntDesign',
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  FontAwesome: 'FontAwesome',
  FontAwesome5: 'FontAwesome5Free',
};
const maps = new Map<string, unknown>();
function readJson<T = Record<string, number>>(file: string): T {
  if (!maps.has(file))
    maps.set(file, JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, `${file}.json`), 'utf8')));
  return maps.get(file) as T;
}

/**
 * Whether the app's icon sets draw `glyph`: the shipped table lists it with the code point the
 * installed font gives it (FontAwesome5 is drawn in its solid face, which must have it).
 */
function drawable(family: IconFamily, glyph: string): boolean {
  const font = readJson(MAP_FILE[family]);
  const shipped: Readonly<Record<string, number>> = GLYPHS[family];
  if (!(glyph in font) || shipped[glyph] !== font[glyph]) return false;
  if (family !== 'FontAwesome5') return true;
  return readJson<Record<string, string[]>>('FontAwesome5Free_meta').solid.includes(glyph);
}

type Use = { family: IconFamily; name: string; where: string };

const FAMILY_TAGS = new Set(Object.keys(ICON_FAMILIES));
const ICON_TAGS = new Set(['Icon', 'IconButton', 'IconButtonContained', 'IconAuxiliary']);
const isFamily = (text: string | undefined): text is IconFamily => text != null && FAMILY_TAGS.has(text);

/** Every text a property can take: literals, either branch of a condition, both sides of ?? and ||. */
function literals(node: ts.Node | undefined): string[] {
  if (node == null) return [];
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literals(node.expression);
  if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)
  ) {
    return [...literals(node.left), ...literals(node.right)];
  }
  return [];
}

/** Icon names written in source: icon elements, `iconName` properties and `iconName` fields of tables. */
function scan(source: string, file: string): Use[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const uses: Use[] = [];
  const add = (names: string[], family: IconFamily, node: ts.Node) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const name of names) uses.push({ family, name, where: `${file}:${line}` });
  };
  const familyFor = (name: string, given: string | undefined, tag: string | undefined) =>
    isFamily(tag) ? tag : (ICONS_AUXILIARY[name] ?? (isFamily(given) ? given : DEFAULT_ICON_FAMILY));

  const visit = (node: ts.Node) => {
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      const tag = node.tagName.getText(sf);
      const attr = (key: string) =>
        node.attributes.properties.find(
          (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText(sf) === key,
        )?.initializer;
      const given = literals(attr('family'))[0] ?? literals(attr('iconFamily'))[0];
      const names =
        FAMILY_TAGS.has(tag) || tag === 'Icon' ? literals(attr('name')) : literals(attr('iconName'));
      // `iconName` on some other element counts once its family is known.
      if (FAMILY_TAGS.has(tag) || ICON_TAGS.has(tag) || given != null) {
        for (const name of names) add([name], familyFor(name, given, tag), node);
      }
    } else if (ts.isObjectLiteralExpression(node)) {
      const field = (key: string) =>
        node.properties.find(
          (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText(sf) === key,
        )?.initializer;
      const given = literals(field('iconFamily'))[0];
      for (const name of literals(field('iconName'))) add([name], familyFor(name, given, undefined), node);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const SRC = path.resolve(__dirname, '..');

const scannedIcons = (): Use[] =>
  sourceFiles(SRC).flatMap((file) => scan(fs.readFileSync(file, 'utf8'), path.relative(SRC, file)));

function iconsInUse(): Use[] {
  const listed = ICON_NAMES_IN_USE.map((u) => ({ ...u, where: 'ICON_NAMES_IN_USE' }));
  const table = Object.entries(ICONS_AUXILIARY).map(([name, family]) => ({
    family,
    name,
    where: 'ICONS_AUXILIARY',
  }));
  const aliases = Object.entries(ICON_ALIASES).flatMap(([family, table]) =>
    Object.entries(table ?? {}).flatMap(([from, to]) => [
      { family: family as IconFamily, name: from, where: 'ICON_ALIASES' },
      { family: family as IconFamily, name: to, where: 'ICON_ALIASES' },
    ]),
  );
  return [...scannedIcons(), ...listed, ...table, ...aliases];
}

describe('icon names', () => {
  it('every icon the code names draws a glyph of the installed fonts', () => {
    const missing = iconsInUse()
      .filter((use) => !drawable(use.family, glyphName(use.family, use.name)))
      .map((use) => `${use.family} "${use.name}" (${use.where})`);
    expect(missing).toEqual([]);
  });

  it('the scan sees the kit’s own glyphs', () => {
    const seen = scannedIcons().map((use) => `${use.family}/${use.name}`);
    expect(seen).toEqual(expect.arrayContaining(['Feather/eye-off', 'Feather/eye', 'Ionicons/close']));
  });

  it('flags a renamed glyph written in a screen, through every form of writing it', () => {
    const fixture = `
      const TABLE = [{ iconName: 'ios-home' }];
      export const A = () => <Ionicons name="md-home" />;
      export const B = ({ on }) => <Icon family="Feather" name={on ? 'eye' : 'eyes'} />;
      export const C = () => <IconAuxiliary iconName="questioncircle" />;
      export const D = () => <Tab iconName="ios-list" iconFamily="Ionicons" />;
      export const E = () => <TextInput name="email" />;
      export const F = () => <Feather name="star" />;
    `;
    const uses = scan(fixture, 'Fixture.tsx');
    const missing = uses
      .filter((use) => !drawable(use.family, glyphName(use.family, use.name)))
      .map((use) => `${use.family}/${use.name}`);
    // "star" is in the font but not among the glyphs the app ships.
    expect(missing).toEqual([
      'Ionicons/ios-home',
      'Ionicons/md-home',
      'Feather/eyes',
      'Ionicons/ios-list',
      'Feather/star',
    ]);
    // The old AntDesign name is drawn through its alias; a form field's name is no icon.
    expect(uses.map((use) => use.name)).toEqual(expect.arrayContaining(['questioncircle', 'eye']));
    expect(uses.map((use) => use.name)).not.toContain('email');
  });
});

/** The code points a TrueType font maps to glyphs (its Unicode cmap, formats 4 and 12). */
function mappedCodePoints(file: string): Set<number> {
  const data = fs.readFileSync(file);
  const tables = data.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (data.toString('latin1', entry, entry + 4) === 'cmap') cmap = data.readUInt32BE(entry + 8);
  }
  const points = new Set<number>();
  const subtables = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = data.readUInt16BE(at);
    if (format === 4) {
      const segments = data.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = data.readUInt16BE(ends + s * 2);
        for (let c = data.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1) points.add(c);
      }
    } else if (format === 12) {
      const groups = data.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        for (let c = data.readUInt32BE(group); c <= data.readUInt32BE(group + 4); c += 1) points.add(c);
      }
    }
  }
  return points;
}

describe('the shipped icon fonts', () => {
  const FONT_FILE: Record<IconFamily, string> = {
    Ionicons: 'Ionicons.ttf',
    Feather: 'Feather.ttf',
    AntDesign: 'AntDesign.ttf',
    MaterialIcons: 'MaterialIcons.ttf',
    MaterialCommunityIcons: 'MaterialCommunityIcons.ttf',
    FontAwesome: 'FontAwesome.ttf',
    FontAwesome5: 'FontAwesome5_Solid.ttf',
  };
  // A glyph listed but cut from its font draws nothing: run scripts/subset-fonts.mjs after listing one.
  it.each(Object.keys(FONT_FILE) as IconFamily[])('%s holds every glyph listed for it', (family) => {
    const points = mappedCodePoints(
      path.join(__dirname, '..', 'assets', 'fonts', 'icons', FONT_FILE[family]),
    );
    const missing = Object.entries(GLYPHS[family] as Record<string, number>)
      .filter(([, point]) => !points.has(point))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });
});
