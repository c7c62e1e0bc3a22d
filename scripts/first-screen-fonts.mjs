#!/usr/bin/env node
// Writes the first screen's small Chinese faces: the glyphs of the fixed texts the first
// screen draws (the tab labels, the home banner's title, "know more" on the cards), cut from
// the bundled Traditional and Simplified typefaces. index.html preloads the Traditional one,
// so these texts are drawn in their final face from the first paint, while the full
// typeface's subsets load only for what the content needs. Run again after a change to
// those texts in the dictionaries: node scripts/first-screen-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
/** The dictionary keys of the fixed texts on the first screen. */
const FIRST_SCREEN = [
  'tab.home',
  'tab.whatshot',
  'tab.shopping',
  'tab.dinning',
  'tab.privilege',
  'tab.parking',
  'label.home',
  'label.knowmore',
];
const FACES = [
  {
    dictionary: 'zh_HANT.json',
    source: '@fontsource/noto-sans-tc/files/noto-sans-tc-chinese-traditional-400-normal.woff2',
    output: 'first-screen-tc.woff2',
  },
  {
    dictionary: 'zh_HANS.json',
    source: '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2',
    output: 'first-screen-sc.woff2',
  },
];

for (const face of FACES) {
  const dictionary = JSON.parse(
    readFileSync(join(root, 'src/assets/i18n', face.dictionary), 'utf8'),
  );
  const texts = FIRST_SCREEN.map((key) =>
    key.split('.').reduce((node, part) => node?.[part], dictionary),
  );
  const han = [...new Set(texts.join('').match(/\p{Script=Han}/gu) ?? [])].sort().join('');
  const font = await subsetFont(readFileSync(join(root, 'node_modules', face.source)), han, {
    targetFormat: 'woff2',
  });
  writeFileSync(join(root, 'src/assets/fonts', face.output), font);
  console.log(`${face.output}: ${han.length} characters (${han}), ${font.length} bytes`);
}
