// The app's icon font: only the MaterialCommunityIcons glyphs the app draws, so that neither the web
// build nor the Android bundle carries the whole 1.3 MB font and its 7,000-name glyph map.
//
//   node scripts/make-icon-font.mjs                 writes the font for the names in src/ui/icons.glyphs.json
//   node scripts/make-icon-font.mjs NAME [NAME...]  adds glyphs first (names from the MaterialCommunityIcons set)
//   node scripts/make-icon-font.mjs --check         fails when the committed font or map is out of date
//
// Both outputs are committed: the subsetter (harfbuzz in WebAssembly) is a development tool, and the
// Android build (EAS) bundles the font as it is.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GLYPHS = path.join(ROOT, 'src/ui/icons.glyphs.json');
const FONT = path.join(ROOT, 'assets/fonts/AppIcons.ttf');
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const fullMap = require(`${VENDOR}/glyphmaps/MaterialCommunityIcons.json`);
const fullFont = fs.readFileSync(require.resolve(`${VENDOR}/Fonts/MaterialCommunityIcons.ttf`));

/** The glyph map for these names: each name with its MaterialCommunityIcons code point, sorted. */
export function glyphMapFor(names) {
  const unknown = names.filter((name) => !(name in fullMap));
  if (unknown.length) throw new Error(`Not MaterialCommunityIcons glyphs: ${unknown.join(', ')}`);
  return Object.fromEntries([...new Set(names)].sort().map((name) => [name, fullMap[name]]));
}

/** The font with only the glyphs of this map. */
export function fontFor(glyphMap) {
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(fullFont, text, { targetFormat: 'truetype' });
}

async function main(args) {
  const check = args.includes('--check');
  const added = args.filter((arg) => !arg.startsWith('--'));
  const current = fs.existsSync(GLYPHS) ? JSON.parse(fs.readFileSync(GLYPHS, 'utf8')) : {};
  const glyphMap = glyphMapFor([...Object.keys(current), ...added]);
  const mapText = JSON.stringify(glyphMap, null, 2) + '\n';
  const font = await fontFor(glyphMap);
  if (check) {
    const stale = [
      fs.existsSync(GLYPHS) && fs.readFileSync(GLYPHS, 'utf8') === mapText ? null : GLYPHS,
      fs.existsSync(FONT) && fs.readFileSync(FONT).equals(font) ? null : FONT,
    ].filter(Boolean);
    if (stale.length) {
      console.error(`Out of date: ${stale.map((file) => path.relative(ROOT, file)).join(', ')}.`);
      console.error('Run "node scripts/make-icon-font.mjs" and commit what it writes.');
      process.exit(1);
    }
    console.log(`Icon font up to date: ${Object.keys(glyphMap).length} glyphs, ${font.length} B.`);
    return;
  }
  fs.mkdirSync(path.dirname(FONT), { recursive: true });
  fs.writeFileSync(GLYPHS, mapText);
  fs.writeFileSync(FONT, font);
  console.log(
    `Wrote ${Object.keys(glyphMap).length} glyphs: ${path.relative(ROOT, FONT)} (${font.length} B).`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
