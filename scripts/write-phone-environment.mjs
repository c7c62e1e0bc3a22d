#!/usr/bin/env node
// Writes src/app/settings/environment.phone.ts from environment variables for a
// build that ships to phones. The file is not committed: the map key stays out of
// the repository, and the content server's address must be HTTPS because the
// phone talks to it over the open internet.
//
// Without a map key the maps use the open renderer: CORVELO_MAP_STYLE is its style's
// address (default: the content server's /map/style.json) and CORVELO_ROUTING the base
// address of a routing service with the OSRM HTTP API (default: none; the parking
// screen then offers only the Navigate hand-off).
//
// It also writes src/index.phone.html, the start page of the phone build (angular.json,
// configuration "phone"): src/index.html with the content server's origin added to the
// page policy's connect-src and img-src, because on a phone the content server is not
// the app's own origin. Not committed either; it is rebuilt from src/index.html each time.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/g;
const CONTENT_SERVER_DIRECTIVES = ['connect-src', 'img-src'];
/** The open renderer fetches its style, tiles, sprites and glyphs, and the routes, through connect-src. */
const MAP_DIRECTIVES = ['connect-src'];

/**
 * The start page with `origin` allowed in the directives that reach the content
 * server. Throws unless the page has exactly one policy with both directives, so a
 * changed start page cannot silently ship a phone build whose requests are refused.
 */
export function withContentServer(html, origin) {
  return withOrigins(html, [origin], CONTENT_SERVER_DIRECTIVES);
}

/** The start page with the map style's and the routing service's origins allowed in connect-src. */
export function withMapServices(html, origins) {
  return withOrigins(html, origins, MAP_DIRECTIVES);
}

function withOrigins(html, origins, names) {
  const policies = [...html.matchAll(POLICY_META)];
  if (policies.length !== 1) {
    throw new Error(
      `expected one Content-Security-Policy in the start page, found ${policies.length}`,
    );
  }
  return html.replace(POLICY_META, (_match, open, policy, close) => {
    const directives = policy
      .split(';')
      .map((directive) => directive.trim())
      .filter((directive) => directive !== '')
      .map((directive) => directive.split(/\s+/));
    for (const name of names) {
      const directive = directives.find(([directiveName]) => directiveName === name);
      if (!directive) throw new Error(`the start page's policy has no ${name}`);
      for (const origin of origins) if (!directive.includes(origin)) directive.push(origin);
    }
    return open + directives.map((directive) => directive.join(' ')).join('; ') + close;
  });
}

function main() {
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
    if (url.pathname !== '/' || url.search || url.hash)
      fail(`${name} takes scheme and host only: ${value}`);
    return url.origin;
  };

  /** An https address whose path may matter (a style file, a service under a folder); no query. */
  const httpsAddress = (name) => {
    const value = (env[name] ?? '').trim().replace(/\/+$/, '');
    if (!value) return '';
    let url;
    try {
      url = new URL(value);
    } catch {
      fail(`${name} is not an address: ${value}`);
    }
    if (url.protocol !== 'https:') fail(`${name} must be an https address: ${value}`);
    if (url.search || url.hash) fail(`${name} takes no query or fragment: ${value}`);
    return value;
  };

  const record = {
    production: true,
    apiKey: (env.CORVELO_MAPS_KEY ?? '').trim(),
    mapId: (env.CORVELO_MAP_ID ?? 'DEMO_MAP_ID').trim(),
    contentServerBase: httpsOrigin('CORVELO_CONTENT_SERVER', true),
    websiteUrl: httpsOrigin('CORVELO_WEBSITE', true),
    socialUrl: (env.CORVELO_SOCIAL_URL ?? '').trim(),
    mapStyle: httpsAddress('CORVELO_MAP_STYLE'),
    routingService: httpsAddress('CORVELO_ROUTING') || null,
  };
  if (record.apiKey && !/^[A-Za-z0-9_-]{20,}$/.test(record.apiKey))
    fail('CORVELO_MAPS_KEY does not look like a map key');
  if (record.socialUrl && !record.socialUrl.startsWith('https://'))
    fail('CORVELO_SOCIAL_URL must be an https address');

  const target = fileURLToPath(
    new URL('../src/app/settings/environment.phone.ts', import.meta.url),
  );
  writeFileSync(
    target,
    `// Written by scripts/write-phone-environment.mjs; not committed.\n` +
      `import { Environment } from './environment.model';\n\n` +
      `export const environment: Environment = ${JSON.stringify(record, null, 2)};\n`,
  );
  console.log(`write-phone-environment: wrote ${target}`);

  const page = fileURLToPath(new URL('../src/index.html', import.meta.url));
  const phonePage = fileURLToPath(new URL('../src/index.phone.html', import.meta.url));
  try {
    writeFileSync(
      phonePage,
      withMapServices(
        withContentServer(readFileSync(page, 'utf8'), record.contentServerBase),
        [record.mapStyle, record.routingService]
          .filter((address) => address)
          .map((address) => new URL(address).origin),
      ),
    );
  } catch (error) {
    fail(error.message);
  }
  console.log(`write-phone-environment: wrote ${phonePage}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
