// Writes the fonts the app ships, cut to what it draws: each icon font to the glyphs listed
// in src/ui/glyphs.ts, the three Open Sans faces to the Latin letters, digits and punctuation
// of the app's texts and of lessons in Western European languages (other scripts are drawn
// by the system's fonts). Run after a glyph is added: node scripts/subset-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

import { GLYPHS } from '../src/ui/glyphs.ts';

const root = join(import.meta.dirname, '..');
const out = join(root, 'src', 'assets', 'fonts');
const ICONS = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
const FILES = {
  Ionicons: 'Ionicons.ttf',
  Feather: 'Feather.ttf',
  AntDesign: 'AntDesign.ttf',
  MaterialIcons: 'MaterialIcons.ttf',
  MaterialCommunityIcons: 'MaterialCommunityIcons.ttf',
  FontAwesome: 'FontAwesome.ttf',
  FontAwesome5: 'FontAwesome5_Solid.ttf',
};
const FACES = ['400Regular', '600SemiBold', '700Bold'];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
const TEXT = [
  ...range(0x20, 0x7e), // Basic Latin
  ...range(0xa0, 0xff), // Latin-1: accents, « », ·, °, ×
  ...range(0x100, 0x17f), // Latin Extended-A
  ...range(0x2010, 0x2027), // dashes, quotes, bullet, ellipsis
  ...range(0x2030, 0x203a),
  '\u20ac', // €
  '\u2122', // ™
  '\u2212', // minus
].join('');

async function write(name, source, text) {
  const bytes = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
  const file = join(out, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name}: ${readFileSync(source).length} -> ${bytes.length} bytes`);
}

for (const [family, file] of Object.entries(FILES)) {
  const text = Object.values(GLYPHS[family])
    .map((code) => String.fromCodePoint(code))
    .join('');
  await write(`icons/${file}`, join(ICONS, file), text);
}
for (const face of FACES) {
  const name = `OpenSans_${face}.ttf`;
  await write(name, join(root, 'node_modules/@expo-google-fonts/open-sans', face, name), TEXT);
}
