#!/usr/bin/env node
// Writes src/licenses/fonts.txt, the notices of the typefaces and the icon font that the app
// ships (the build's own 3rdpartylicenses.txt names only the packages of its scripts and
// styles), from each package's licence file. Run after adding or updating a font package:
//   node scripts/write-font-licences.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/** The font packages of package.json, with the licence file each carries. */
export const FONT_PACKAGES = [
  ['@fontsource/jost', 'LICENSE', 'Jost, the Latin typeface'],
  ['@fontsource/noto-sans-tc', 'LICENSE', 'Noto Sans TC, the Traditional Chinese typeface'],
  ['@fontsource/noto-sans-sc', 'LICENSE', 'Noto Sans SC, the Simplified Chinese typeface'],
  ['@fortawesome/fontawesome-free', 'LICENSE.txt', 'Font Awesome Free, the icon font'],
];

export function fontNotices() {
  const parts = FONT_PACKAGES.map(([name, file, what]) => {
    const { version } = JSON.parse(
      readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
    );
    const licence = readFileSync(join(root, 'node_modules', name, file), 'utf8').trim();
    return `Package: ${name} ${version}\n${what}\n\n${licence}\n`;
  });
  return (
    'Typefaces and icons shipped with the app. The notices of its scripts and styles are in ' +
    '3rdpartylicenses.txt.\n\n' +
    parts.join(
      '\n--------------------------------------------------------------------------------\n\n',
    )
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(join(root, 'src/licenses/fonts.txt'), fontNotices());
}
