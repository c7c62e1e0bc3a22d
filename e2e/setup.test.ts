/*
 * Checks how the set-up script decides whether an installed node_modules can stay. Each case
 * builds a throwaway project from a lock file and an install record, then either asks treeMismatch
 * directly or sources scripts/setup.sh there with a fake npm and reads the calls it noted. Both
 * tests start from the same lock and record fixtures and delete their folder even when an
 * expectation fails.
 */
import { test, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { treeMismatch } from '../scripts/installed-tree.mjs';

const root = join(import.meta.dirname, '..');

/**
 * The optional esbuild entry has no counterpart in the record below, so the matching case also
 * proves that a skipped optional package is no mismatch.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'corvelo' },
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/b/node_modules/c': { version: '2.0.0', integrity: 'sha512-c' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.1.0', optional: true },
  },
};
const installed = {
  packages: {
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/b/node_modules/c': { version: '2.0.0', integrity: 'sha512-c' },
  },
};

/** A project folder with these lock files; `record` null leaves node_modules without npm's record. */
function project(wanted: object, record: object | null): string {
  // The random suffix gives each case its own folder, so tests running in parallel cannot disturb
  // each other.
  const dir = mkdtempSync(join(tmpdir(), 'corvelo-setup-'));
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(wanted));
  mkdirSync(join(dir, 'node_modules'));
  if (record !== null)
    writeFileSync(join(dir, 'node_modules/.package-lock.json'), JSON.stringify(record));
  return dir;
}

/**
 * The key is spread last: an existing one is replaced whole, a new one is added. With
 * 'node_modules/a' the record keeps two entries, with 'node_modules/extra' it has three.
 */
const withPackage = (key: string, entry: object | undefined) => ({
  packages: { ...installed.packages, [key]: entry },
});

test.describe('set-up', () => {
  test('trusts an installed tree only when it matches the lock file', () => {
    const cases: [string, object | null, boolean][] = [
      ['the tree npm ci leaves, other platforms’ optional packages missing', installed, true],
      ['no record of an install', null, false],
      ['an older version', withPackage('node_modules/a', { version: '0.9.0' }), false],
      [
        'another build of the same version',
        withPackage('node_modules/a', { version: '1.0.0', integrity: 'sha512-x' }),
        false,
      ],
      [
        'a package the lock file does not name',
        withPackage('node_modules/extra', { version: '1.0.0' }),
        false,
      ],
      [
        'a required package missing',
        { packages: { 'node_modules/a': installed.packages['node_modules/a'] } },
        false,
      ],
    ];
    for (const [name, record, trusted] of cases) {
      const dir = project(lock, record);
      try {
        // An undefined result means that the tree matches; the name labels a failing case.
        expect(treeMismatch(dir) === undefined, name).toBe(trusted);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  test('runs no second install after npm ci, and installs when the tree does not match', () => {
    for (const [record, installs] of [
      [installed, false],
      [withPackage('node_modules/a', { version: '0.9.0' }), true],
    ] as const) {
      const dir = project(lock, record);
      try {
        cpSync(join(root, 'scripts'), join(dir, 'scripts'), { recursive: true });
        // npm is a stand-in that notes its calls; Node is this one, so no Node is fetched.
        const bin = join(dir, 'bin');
        mkdirSync(bin);
        // The absolute path lets the calls land in one file whatever folder npm is started from.
        // Without a call the file never exists.
        writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$@" >> "${join(dir, 'npm-calls')}"\n`);
        chmodSync(join(bin, 'npm'), 0o755);
        // The fake npm's folder must come first in PATH, as the folder of the running Node may
        // hold a real npm.
        execFileSync('bash', ['-c', `source "${join(dir, 'scripts/setup.sh')}"`], {
          env: {
            ...process.env,
            PATH: `${bin}:${dirname(process.execPath)}:/usr/bin:/bin`,
            CORVELO_NEEDS_CHROMIUM: '0',
          },
          stdio: 'pipe',
        });
        const calls = existsSync(join(dir, 'npm-calls'))
          ? readFileSync(join(dir, 'npm-calls'), 'utf8')
          : '';
        expect(calls.startsWith('ci '), JSON.stringify(record)).toBe(installs);
        // The stamp must equal the lock file's text in both cases, so also when nothing was
        // installed.
        expect(readFileSync(join(dir, 'node_modules/.corvelo-lock-stamp'), 'utf8')).toBe(
          JSON.stringify(lock),
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});
