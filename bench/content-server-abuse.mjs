#!/usr/bin/env node
// A bounded loopback load run of the local content server, in a process of its own: aborted
// downloads (the open files and memory of the server before and after), the controls probed
// the way a web page or a rebound DNS name would, then a few seconds of shop-list and
// promotion requests (replies per second, the request log's length and the server's memory).
// Then the hostile part, with the server's open-file limit lowered so that a bounded run
// reaches it: slow sockets that trickle their headers (open files, whether a new visitor is
// served, how long until the server is free again), a control whose body trickles, requests
// with long queries and the reading of the log, and lookups of many new phones and the reading
// of the state. A probe asks for the car-park feed all along; the slowest reply of each phase
// is its longest wait.
//
// Run: npx tsx bench/content-server-abuse.mjs [--aborts 500] [--seconds 5] [--concurrency 32]
//        [--log-limit 10000] [--file-limit 2048] [--slow-sockets 2500] [--long-queries 10000]
//        [--lookups 100000]
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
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
    'file-limit': { type: 'string', default: '2048' },
    'slow-sockets': { type: 'string', default: '2500' },
    'long-queries': { type: 'string', default: '10000' },
    lookups: { type: 'string', default: '100000' },
  },
});

// A stand-in build: the server only needs a page and one large file to abandon.
const appDir = mkdtempSync(join(tmpdir(), 'corvelo-abuse-'));
mkdirSync(appDir, { recursive: true });
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'large.js'), 'x'.repeat(8 * 1024 * 1024));

// The open-file limit is lowered in a shell that then becomes the server's launcher.
const child = spawn(
  'bash',
  [
    '-c',
    'ulimit -n "$0" && exec "$@"',
    values['file-limit'],
    join(root, 'node_modules/.bin/tsx'),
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
  await hostile();
} finally {
  child.kill('SIGTERM');
  rmSync(appDir, { recursive: true, force: true });
}

/** Asks for the feed every 20 ms until stopped; the longest wait and the failures. */
function startProbe() {
  let stopped = false;
  let slowest = 0;
  let failed = 0;
  const loop = (async () => {
    while (!stopped) {
      const started = performance.now();
      const status = await probe('GET', '/ca/ca_availablespace_json.js', {});
      slowest = Math.max(slowest, performance.now() - started);
      if (status !== 200) failed += 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    return { slowestMs: Math.round(slowest), failed };
  };
}

function pause(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A socket that sends a request line and then one header line every second, never ending. */
function slowSocket(sockets) {
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      socket.write(`GET /index.html HTTP/1.1\r\nHost: ${hostname}\r\n`);
      const timer = setInterval(() => socket.write('X-Slow: 1\r\n'), 1000);
      socket.once('close', () => {
        clearInterval(timer);
        sockets.delete(socket);
      });
      resolve();
    });
    sockets.add(socket);
    socket.on('error', () => resolve());
  });
}

/** Runs `count` requests, `concurrency` at a time, on kept-alive sockets. */
async function many(count, concurrency, pathOf) {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < count) {
      const path = pathOf(next++);
      const status = await new Promise((resolve) => {
        const req = get({ hostname, port, path, agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode));
        });
        req.on('error', () => resolve(0));
      });
      if (status !== 200) failed += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  agent.destroy();
  return failed;
}

/** Reads a control to its end without keeping it: its size and how long it took. */
function timedRead(path) {
  return new Promise((resolve) => {
    const started = performance.now();
    let bytes = 0;
    get({ hostname, port, path, agent: false }, (res) => {
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, ms: Math.round(performance.now() - started) }));
    }).on('error', () => resolve({ bytes, ms: -1 }));
  });
}

async function hostile() {
  console.log(`file_limit=${values['file-limit']}`);

  // Slow sockets: every one holds a descriptor for as long as the server lets it.
  const sockets = new Set();
  let stopProbe = startProbe();
  const count = Number(values['slow-sockets']);
  for (let i = 0; i < count; i++) await slowSocket(sockets);
  await pause(1000);
  console.log(`slow_sockets_opened=${count}`);
  console.log(`slow_sockets_still_open_after_1s=${sockets.size}`);
  console.log(`slow_open_files=${openFiles()}`);
  console.log(`slow_resident_mb=${residentMb().toFixed(1)}`);
  const started = performance.now();
  console.log(`slow_new_visitor=${await probe('GET', '/index.html', {})}`);
  // How long until a new visitor is served again, bounded at 100 s.
  let recovered = -1;
  while (performance.now() - started < 100_000) {
    if ((await probe('GET', '/index.html', {})) === 200 && sockets.size < count / 2) {
      recovered = Math.round((performance.now() - started) / 1000);
      break;
    }
    await pause(500);
  }
  console.log(`slow_served_again_after_s=${recovered < 0 ? '>100' : recovered}`);
  console.log(`slow_sockets_left=${sockets.size}`);
  let phase = await stopProbe();
  console.log(`slow_probe_slowest_ms=${phase.slowestMs}`);
  console.log(`slow_probe_failed=${phase.failed}`);
  for (const socket of sockets) socket.destroy();

  // A control whose body arrives a byte every second: how long the server holds it (bounded).
  const held = await new Promise((resolve) => {
    const begun = performance.now();
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      socket.write(
        `POST /__control/fault HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      );
    });
    const timer = setInterval(() => socket.write(' '), 1000);
    const done = (result) => {
      clearInterval(timer);
      socket.destroy();
      resolve(result);
    };
    socket.on('error', () => undefined);
    socket.once('close', () => done(Math.round((performance.now() - begun) / 1000)));
    setTimeout(() => done('>60'), 60_000);
  });
  console.log(`slow_control_body_held_s=${held}`);

  // Long queries, then the log read back while the probe runs.
  const queries = Number(values['long-queries']);
  const junk = 'q'.repeat(15 * 1024);
  stopProbe = startProbe();
  const queryFailures = await many(
    queries,
    16,
    (i) => `/iphone/api/source/gen_viplist_json.asp?i=${i}&x=${junk}`,
  );
  console.log(`long_queries=${queries}`);
  console.log(`long_queries_failed=${queryFailures}`);
  console.log(`long_queries_resident_mb=${residentMb().toFixed(1)}`);
  phase = await stopProbe();
  console.log(`long_queries_probe_slowest_ms=${phase.slowestMs}`);
  stopProbe = startProbe();
  const logRead = await timedRead('/__control/log');
  phase = await stopProbe();
  console.log(`log_read_mb=${(logRead.bytes / 1024 / 1024).toFixed(1)}`);
  console.log(`log_read_ms=${logRead.ms}`);
  console.log(`log_read_probe_slowest_ms=${phase.slowestMs}`);
  console.log(`log_read_resident_mb=${residentMb().toFixed(1)}`);
  await probe('POST', '/__control/log/clear', { 'Content-Type': 'application/json' }, '');

  // Lookups of phones never seen before, then the state read back while the probe runs.
  const lookups = Number(values.lookups);
  stopProbe = startProbe();
  const lookupFailures = await many(
    lookups,
    32,
    (i) => `/iphone/api/source/gen_vipmember_json.asp?v=null&m=null&d=BENCH-PHONE-${i}`,
  );
  phase = await stopProbe();
  console.log(`lookups=${lookups}`);
  console.log(`lookups_failed=${lookupFailures}`);
  console.log(`lookups_probe_slowest_ms=${phase.slowestMs}`);
  console.log(`lookups_resident_mb=${residentMb().toFixed(1)}`);
  stopProbe = startProbe();
  const stateRead = await timedRead('/__control/state');
  phase = await stopProbe();
  console.log(`state_read_kb=${Math.round(stateRead.bytes / 1024)}`);
  console.log(`state_read_ms=${stateRead.ms}`);
  console.log(`state_read_probe_slowest_ms=${phase.slowestMs}`);
  console.log(`open_files_at_end=${openFiles()}`);
}
