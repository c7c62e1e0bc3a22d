#!/usr/bin/env node
// Runs every benchmark of this folder in turn (npm run bench); each prints its own figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const benches = readdirSync(here)
  .filter((name) => (name.endsWith('.mjs') || name.endsWith('.sh')) && name !== 'run-all.mjs')
  // The start-up benchmark builds the app that the others measure, so it goes first.
  .sort((a, b) => Number(b === 'startup.mjs') - Number(a === 'startup.mjs') || a.localeCompare(b));
for (const name of benches) {
  console.log(`== ${name}`);
  const [command, args] = name.endsWith('.sh')
    ? ['bash', [join(here, name)]]
    : ['npx', ['tsx', join(here, name)]];
  execFileSync(command, args, { stdio: 'inherit' });
}
