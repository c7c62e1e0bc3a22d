#!/usr/bin/env node
// Tells whether node_modules holds exactly what package-lock.json names, from the record npm
// writes at the end of every install (node_modules/.package-lock.json). The set-up script
// trusts such a tree, so a plain `npm ci` before it is not followed by a second install.
// Exits 0 when the tree matches, 1 when it does not; `node scripts/installed-tree.mjs [ROOT]`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The packages of a lock file, without the project itself. */
function packagesOf(file) {
  const packages = JSON.parse(readFileSync(file, 'utf8')).packages;
  if (packages === null || typeof packages !== 'object') throw new Error(`${file}: no packages`);
  return new Map(Object.entries(packages).filter(([key]) => key !== ''));
}

/** Why the installed tree differs from the lock file, or undefined when it matches. */
export function treeMismatch(root) {
  let wanted, installed;
  try {
    wanted = packagesOf(join(root, 'package-lock.json'));
    installed = packagesOf(join(root, 'node_modules', '.package-lock.json'));
  } catch (error) {
    return error.code === 'ENOENT' ? 'no record of an install' : String(error.message);
  }
  for (const [key, entry] of wanted) {
    const found = installed.get(key);
    // Optional packages for other platforms (a compiler's binaries for macOS, say) are never installed here.
    if (found === undefined) {
      if (entry.optional || entry.devOptional) continue;
      return `${key} is not installed`;
    }
    if (found.version !== entry.version) return `${key} is ${found.version}, not ${entry.version}`;
    if (entry.integrity && found.integrity && found.integrity !== entry.integrity) {
      return `${key} differs from the lock file`;
    }
  }
  for (const key of installed.keys()) {
    if (!wanted.has(key)) return `${key} is not in the lock file`;
  }
  return undefined;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const mismatch = treeMismatch(process.argv[2] ?? join(import.meta.dirname, '..'));
  if (mismatch !== undefined)
    console.error(`node_modules does not match package-lock.json: ${mismatch}`);
  process.exit(mismatch === undefined ? 0 : 1);
}
