#!/usr/bin/env node
// A bounded loopback load run of the local content server, in a process of its own: aborted
// downloads (the open files and memory of the server before and after), the controls probed
// the way a web page or a rebound DNS name would, then a few seconds of shop-list and
// promotion requests (replies per second, the request log's length and the server's memory).
//
// Run: npx tsx bench/content-server-abuse.mjs [--aborts 500] [--seconds 5] [--concurrency 32] [--log-limit 10000]
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const root = new URL('..', import.meta.url).pathname;
const SOURCE = '/iphone/api/source/';
const { values } = parseArgs({
  options: {
    aborts: { type: 'string', default: '500' },
    seconds: { type: 'string', default: '5' },
    concurrency: { type: 'string', default: '32' },
    'log-limit': { type: 'string', default: '10000' },
  },
});

// A stand-in build: the server only needs a page and one large file to abandon.
const appDir = mkdtempSync(join(tmpdir(), 'corvelo-abuse-'));
mkdirSync(appDir, { recursive: true });
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'large.js'), 'x'.repeat(8 * 1024 * 1024));

const child = spawn(
  join(root, 'node_modules/.bin/tsx'),
  [
    join(root, 'content-server/server.ts'),
    '--port',
    '0',
    '--app',
    appDir,
    '--log-limit',
    values['log-limit'],
  ],
  {
    env: { ...process.env, CORVELO_CONCIERGE_PASSWORD: 'bench-password' },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const base = await new Promise((resolve, reject) => {
  child.stdout.on('data', (chunk) => {
    const match = String(chunk).match(/Content server at (http:\/\/\S+?)\/?$/m);
    if (match) resolve(match[1]);
  });
  child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});
const { hostname, port } = new URL(base);

// tsx runs the server in a node process below its own launcher: measure that one.
function serverPid() {
  const children = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return Number(children.at(-1) ?? child.pid);
}
const pid = serverPid();
const openFiles = () => readdirSync(`/proc/${pid}/fd`).length;
const residentMb = () =>
  Number(readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)[1]) / 1024;

function abandonDownload() {
  return new Promise((resolve) => {
    const req = get({ hostname, port, path: '/large.js', agent: false }, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', () => resolve());
  });
}

function probe(method, path, headers, body) {
  return new Promise((resolve) => {
    const req = request({ hostname, port, path, method, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', (error) => resolve(error.code));
    req.end(body);
  });
}

async function load(path, seconds, concurrency) {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const until = performance.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  const worker = async () => {
    while (performance.now() < until) {
      const status = await new Promise((resolve) => {
        const req = get(
          { hostname, port, path, agent, headers: { 'accept-encoding': 'gzip' } },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode));
          },
        );
        req.on('error', () => resolve(0));
      });
      if (status === 200) done += 1;
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  agent.destroy();
  return { perSecond: Math.round(done / seconds), failed };
}

try {
  const aborts = Number(values.aborts);
  const filesBefore = openFiles();
  const memoryBefore = residentMb();
  for (let i = 0; i < aborts; i++) await abandonDownload();
  // Closing is asynchronous; give the last descriptors a moment to go.
  await new Promise((resolve) => setTimeout(resolve, 500));
  console.log(`aborted_downloads=${aborts}`);
  console.log(`open_files_before=${filesBefore}`);
  console.log(`open_files_after=${openFiles()}`);
  console.log(`resident_mb_before=${memoryBefore.toFixed(1)}`);
  console.log(`resident_mb_after_aborts=${residentMb().toFixed(1)}`);
  console.log(`page_still_served=${await probe('GET', '/index.html', {})}`);

  const fault = JSON.stringify({ path: `${SOURCE}gen_hotnews_json.asp`, fault: { kind: 'drop' } });
  const json = { 'Content-Type': 'application/json' };
  const probes = {
    control_text_plain_post: ['POST', '/__control/fault', { 'Content-Type': 'text/plain' }, fault],
    control_foreign_origin_post: [
      'POST',
      '/__control/fault',
      { ...json, Origin: 'http://127.0.0.1:9' },
      fault,
    ],
    control_rebound_host_log: ['GET', '/__control/log', { Host: 'rebound.example:8100' }],
    control_foreign_origin_log: ['GET', '/__control/log', { Origin: 'https://evil.example' }],
    control_local_tool_log: ['GET', '/__control/log', {}],
    page_malformed_query: ['GET', '/tabs_main/tab3_shopping?shopid=%', {}],
  };
  for (const [name, [method, path, headers, body]] of Object.entries(probes)) {
    console.log(`${name}=${await probe(method, path, headers, body)}`);
  }
  console.log(
    `promotions_after_probes=${await probe('GET', `${SOURCE}gen_hotnews_json.asp?type=1`, {})}`,
  );

  const seconds = Number(values.seconds);
  const concurrency = Number(values.concurrency);
  for (const [name, path] of [
    ['shop_list', `${SOURCE}gen_shop_detail_json.asp?m=A`],
    ['promotions', `${SOURCE}gen_hotnews_json.asp?type=1`],
  ]) {
    const { perSecond, failed } = await load(path, seconds, concurrency);
    console.log(`${name}_gzip_replies_per_s=${perSecond}`);
    console.log(`${name}_failed=${failed}`);
  }
  const log = await new Promise((resolve) => {
    get({ hostname, port, path: '/__control/log', agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    });
  });
  console.log(`request_log_entries=${log.length}`);
  console.log(`resident_mb_after_load=${residentMb().toFixed(1)}`);
} finally {
  child.kill('SIGTERM');
  rmSync(appDir, { recursive: true, force: true });
}
