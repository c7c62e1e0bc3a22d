#!/usr/bin/env node
// Writes src/app/settings/environment.phone.ts from environment variables for a
// build that ships to phones. The file is not committed: the map key stays out of
// the repository, and the content server's address must be HTTPS because the
// phone talks to it over the open internet.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const env = process.env;
const fail = (message) => {
  console.error(`write-phone-environment: ${message}`);
  process.exit(1);
};
const httpsOrigin = (name, required) => {
  const value = (env[name] ?? '').trim();
  if (!value) {
    if (required) fail(`${name} is required`);
    return '';
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:') fail(`${name} must be an https address: ${value}`);
  if (url.pathname !== '/' || url.search || url.hash) fail(`${name} takes scheme and host only: ${value}`);
  return url.origin;
};

const record = {
  production: true,
  apiKey: (env.CORVELO_MAPS_KEY ?? '').trim(),
  mapId: (env.CORVELO_MAP_ID ?? 'DEMO_MAP_ID').trim(),
  contentServerBase: httpsOrigin('CORVELO_CONTENT_SERVER', true),
  websiteUrl: httpsOrigin('CORVELO_WEBSITE', true),
  socialUrl: (env.CORVELO_SOCIAL_URL ?? '').trim(),
};
if (record.apiKey && !/^[A-Za-z0-9_-]{20,}$/.test(record.apiKey)) fail('CORVELO_MAPS_KEY does not look like a map key');
if (record.socialUrl && !record.socialUrl.startsWith('https://')) fail('CORVELO_SOCIAL_URL must be an https address');

const target = fileURLToPath(new URL('../src/app/settings/environment.phone.ts', import.meta.url));
writeFileSync(
  target,
  `// Written by scripts/write-phone-environment.mjs; not committed.\n` +
    `import { Environment } from './environment.model';\n\n` +
    `export const environment: Environment = ${JSON.stringify(record, null, 2)};\n`,
);
console.log(`write-phone-environment: wrote ${target}`);
