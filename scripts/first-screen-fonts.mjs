#!/usr/bin/env node
// Cuts the first screen's small Chinese faces from the bundled typefaces: the glyphs of the
// fixed texts the first screen draws (the tab labels, the home banner's title, "know more" on
// the cards), in Traditional and in Simplified script. index.html preloads the Traditional one
// and the offline worker keeps both with the app's files, so those texts are drawn in their
// final face from the first layout, with no system fallback search and no second layout when
// the typeface's subsets arrive; the subsets then load only for the server's texts.
// Writes src/assets/fonts/first-screen-{tc,sc}.woff2, first-screen-signs-{tc,sc}.woff2 and src/theme/_first-screen-faces.scss,
// whose unicode-range names exactly the characters cut, so the browser never asks these faces
// for another character. Run again after a change to those texts in the dictionaries:
//   node scripts/first-screen-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The dictionary keys of the fixed texts on the first screen. */
export const FIRST_SCREEN_KEYS = [
  'tab.home',
  'tab.whatshot',
  'tab.shopping',
  'tab.dinning',
  'tab.privilege',
  'tab.parking',
  'label.home',
  'label.knowmore',
];

/**
 * The sign after "know more" on every card, which would otherwise take a whole subset of
 * symbols. The typefaces' Chinese files lack it: each script has a tiny file of its own, cut
 * from the subset that holds it.
 */
export const FIRST_SCREEN_SIGNS = ['\u25B6'];

export const FIRST_SCREEN_FACES = [
  {
    family: 'First Screen TC',
    dictionary: 'zh_HANT.json',
    source: '@fontsource/noto-sans-tc/files/noto-sans-tc-chinese-traditional-400-normal.woff2',
    output: 'first-screen-tc.woff2',
    signs: {
      source: '@fontsource/noto-sans-tc/files/noto-sans-tc-103-400-normal.woff2',
      output: 'first-screen-signs-tc.woff2',
    },
  },
  {
    family: 'First Screen SC',
    dictionary: 'zh_HANS.json',
    source: '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2',
    output: 'first-screen-sc.woff2',
    signs: {
      source: '@fontsource/noto-sans-sc/files/noto-sans-sc-88-400-normal.woff2',
      output: 'first-screen-signs-sc.woff2',
    },
  },
];

/** The Han characters of the first screen's fixed texts in one dictionary, each once, in code-point order. */
export function firstScreenCharacters(dictionaryFile) {
  const dictionary = JSON.parse(
    readFileSync(join(root, 'src/assets/i18n', dictionaryFile), 'utf8'),
  );
  const texts = FIRST_SCREEN_KEYS.map((key) =>
    key.split('.').reduce((node, part) => node?.[part], dictionary),
  );
  return [...new Set(texts.join('').match(/\p{Script=Han}/gu) ?? [])].sort(
    (a, b) => a.codePointAt(0) - b.codePointAt(0),
  );
}

export const unicodeRange = (characters) =>
  characters.map((c) => `U+${c.codePointAt(0).toString(16).toUpperCase()}`).join(', ');

const faceRule = (family, file, characters) =>
  [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    '  font-weight: 400;',
    '  font-display: swap;',
    `  src: url('/assets/fonts/${file}') format('woff2');`,
    `  unicode-range: ${unicodeRange(characters)};`,
    '}',
  ].join('\n');

export const FONTS_DIR = join(root, 'src/assets/fonts');
export const FACES_SHEET = join(root, 'src/theme/_first-screen-faces.scss');

/** Cuts the faces from the dictionaries: the files by name, and the sheet that declares them. */
export async function cutFirstScreenFaces() {
  const { default: subsetFont } = await import('subset-font');
  const files = new Map();
  const cut = async ({ source, output }, characters) => {
    const font = await subsetFont(
      readFileSync(join(root, 'node_modules', source)),
      characters.join(''),
      { targetFormat: 'woff2' },
    );
    files.set(output, Buffer.from(font));
  };
  const rules = [];
  for (const face of FIRST_SCREEN_FACES) {
    const characters = firstScreenCharacters(face.dictionary);
    await cut(face, characters);
    await cut(face.signs, FIRST_SCREEN_SIGNS);
    rules.push(faceRule(face.family, face.output, characters));
    rules.push(faceRule(face.family, face.signs.output, FIRST_SCREEN_SIGNS));
  }
  const text = [
    '// Written by scripts/first-screen-fonts.mjs from the dictionaries; run it again after a change',
    "// to the first screen's fixed texts. Absolute addresses: the very files index.html preloads.",
    ...rules,
    '',
  ].join('\n');
  const { format, resolveConfig } = await import('prettier');
  const options = (await resolveConfig(FACES_SHEET)) ?? {};
  return { files, sheet: await format(text, { ...options, filepath: FACES_SHEET }) };
}

async function main() {
  const { files, sheet } = await cutFirstScreenFaces();
  for (const [name, bytes] of files) {
    writeFileSync(join(FONTS_DIR, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
  writeFileSync(FACES_SHEET, sheet);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
