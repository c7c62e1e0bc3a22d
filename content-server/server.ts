import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { answerApi, isApiPath, type ApiContext } from './api';
import { checkedContent, loadContent, type Content } from './content';
import { CouponStore } from './coupons';
import { availableSpaces } from './feed';
import { answerMap, loadSampleMap } from './map';
import { MemberStore, type Member, type MemberSeed } from './members';
import { parseQuery } from './query';
import { RequestLog } from './request-log';
import { sendText, serveFile } from './static-files';
import { INDOOR_ROOT, answerIndoor } from './indoor';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CONTENT_FILE = path.join(HERE, 'content.json');
export const DEFAULT_SETTINGS_FILE = path.join(HERE, 'settings.json');
export const DEFAULT_MEDIA_DIR = path.join(HERE, 'media');
export const DEFAULT_APP_DIR = path.resolve(HERE, '../dist/corvelo/browser');
export const PASSWORD_ENV = 'CORVELO_CONCIERGE_PASSWORD';

const CONTROL_ROOT = '/__control/';
const MEDIA_ROOT = '/media/';
const MAX_CONTROL_BODY = 5 * 1024 * 1024;
const MAX_DELAY_MS = 120_000;
export const DEFAULT_LOG_LIMIT = 10_000;
/** Distinct compressed replies kept between content changes (the feed's counts vary; lists do not). */
const MAX_PACKED_REPLIES = 64;

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'body'; status?: number; contentType?: string; body: string };

export interface RequestLogEntry {
  method: string;
  /** The path as received, still percent-encoded. */
  path: string;
  /** The raw query string after "?", exactly as received; "" when there is none. */
  query: string;
  /** Arrival time, ms since the epoch. */
  time: number;
}

export interface ContentServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  contentFile?: string;
  /** Takes precedence over `contentFile`. */
  content?: Content;
  /** The built app, served on the same origin. */
  appDir?: string;
  mediaDir?: string;
  settingsFile?: string;
  /** Overrides the environment variable and the settings file. */
  conciergePassword?: string;
  /** Overrides the visitor codes of the content. */
  visitorCodes?: string[];
  /** Clock of the car-park feed. */
  now?: () => number;
  /** The most requests the log keeps, the oldest dropped first (default 10,000). */
  logLimit?: number;
}

export interface ServerState {
  members: MemberStore;
  coupons: CouponStore;
  content(): Content;
}

export interface ContentServer {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:8100". */
  url: string;
  port: number;
  close(): Promise<void>;
  log(): RequestLogEntry[];
  clearLog(): void;
  setFault(path: string, fault: Fault): void;
  clearFault(path: string): void;
  clearFaults(): void;
  setContent(content: Content): void;
  /** Pins the car-park feed to these counts; null returns it to the clock (or the content's pin). */
  setFeed(counts: number[] | null): void;
  /** Clears faults, log and feed pin, restores the start-up content and forgets members and redemptions. */
  reset(): void;
  state: ServerState;
}

interface Settings {
  conciergePassword?: string;
}

function readSettings(file: string): Settings {
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as Settings;
}

function resolvePassword(options: ContentServerOptions): string {
  const password =
    options.conciergePassword ??
    process.env[PASSWORD_ENV] ??
    readSettings(options.settingsFile ?? DEFAULT_SETTINGS_FILE).conciergePassword;
  if (!password) {
    throw new Error(
      `No concierge password: set conciergePassword in settings.json or ${PASSWORD_ENV}`,
    );
  }
  return password;
}

/** Compares digests so the time taken says nothing about how much of the password was right. */
function passwordChecker(expected: string): (given: string) => boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  const expectedDigest = digest(expected);
  return (given) => timingSafeEqual(digest(given), expectedDigest);
}

function isContentMedia(mediaDir: string, relative: string): boolean {
  try {
    const file = path.resolve(mediaDir, decodeURIComponent(relative));
    return file.startsWith(mediaDir + path.sep) && existsSync(file);
  } catch {
    return false;
  }
}

export function checkedFault(value: unknown): Fault {
  const fault = value as Partial<Record<string, unknown>> | null;
  const isStatus = (s: unknown) =>
    Number.isInteger(s) && (s as number) >= 100 && (s as number) <= 599;
  switch (fault?.['kind']) {
    case 'status':
      if (isStatus(fault['status'])) return { kind: 'status', status: fault['status'] as number };
      break;
    case 'drop':
      return { kind: 'drop' };
    case 'delay': {
      const ms = fault['ms'];
      if (typeof ms === 'number' && ms >= 0 && ms <= MAX_DELAY_MS) return { kind: 'delay', ms };
      break;
    }
    case 'body': {
      const { status, contentType, body } = fault;
      if (
        typeof body === 'string' &&
        (status === undefined || isStatus(status)) &&
        (contentType === undefined || typeof contentType === 'string')
      ) {
        return { kind: 'body', status: status as number | undefined, contentType, body };
      }
      break;
    }
  }
  throw new Error(`Not a fault: ${JSON.stringify(value)}`);
}

function checkedCounts(value: unknown): number[] | null {
  if (value === null) return null;
  if (Array.isArray(value) && value.every((n) => typeof n === 'number')) return value;
  throw new Error('counts must be a list of numbers or null');
}

function checkedSeed(value: unknown): MemberSeed {
  const seed = (value ?? {}) as Record<string, unknown>;
  const optionalText = (v: unknown) => v === undefined || typeof v === 'string';
  if (
    (seed['uid'] === null || typeof seed['uid'] === 'string') &&
    optionalText(seed['vipnum']) &&
    optionalText(seed['vipid'])
  ) {
    return seed as unknown as MemberSeed;
  }
  throw new Error('a member needs uid (text or null) and optional vipnum and vipid texts');
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * A content reply, compressed where the client takes gzip and the reply is worth it, as a
 * production web server sends it: the shop list is most of what a first start downloads
 * after the app itself.
 */
function sendContent(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string>,
  packedReplies: Map<string, Buffer>,
): void {
  const text = JSON.stringify(body);
  const accepted = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const vary = [headers['Vary'], 'Accept-Encoding'].filter(Boolean).join(', ');
  if (!accepted || Buffer.byteLength(text) < 1024) {
    return sendJson(res, status, body, { ...headers, Vary: vary });
  }
  // Compressing the shop list on every request made it the slowest reply by far; the same
  // content gives the same text, so it is compressed once until the content changes.
  let packed = packedReplies.get(text);
  if (packed === undefined) {
    if (packedReplies.size >= MAX_PACKED_REPLIES) packedReplies.clear();
    packed = gzipSync(text);
    packedReplies.set(text, packed);
  }
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Encoding': 'gzip',
    'Content-Length': packed.length,
    'Cache-Control': 'no-store',
    ...headers,
    Vary: vary,
  });
  res.end(packed);
}

/**
 * The app on a phone (capacitor://localhost, http://localhost) and `ng serve` on another
 * local port read the content cross-origin; pages from anywhere else do not.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const local = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
  return origin !== undefined && local.test(origin)
    ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
    : {};
}

function isLoopback(address: string | undefined): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address ?? '');
}

/** A Host header that names this machine: a rebound DNS name reaching a loopback socket does not. */
function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const { hostname } = new URL(`http://${host}`);
    return (
      hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Why a control request is refused, or undefined when it may go on. The controls change what
 * the app is served and read back the request log (the concierge password of applications
 * included), so they answer tools on this machine only: a loopback socket and Host, no page of
 * another origin (an Origin header is sent by browsers alone), and JSON bodies only, which a
 * page elsewhere cannot send without a preflight that this server never grants.
 */
function controlRefusal(req: IncomingMessage): string | undefined {
  if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
    return 'forbidden';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`) return 'forbidden origin';
  if (req.method === 'POST') {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') return 'controls take application/json';
  }
  return undefined;
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_CONTROL_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? null : JSON.parse(text);
}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const initialContent = structuredClone(
    options.content ?? loadContent(options.contentFile ?? DEFAULT_CONTENT_FILE),
  );
  const appDir = path.resolve(options.appDir ?? DEFAULT_APP_DIR);
  const mediaDir = path.resolve(options.mediaDir ?? DEFAULT_MEDIA_DIR);
  const now = options.now ?? Date.now;
  const passwordMatches = passwordChecker(resolvePassword(options));

  let content = structuredClone(initialContent);
  let feedPin: number[] | null = null;
  const requestLog = new RequestLog<RequestLogEntry>(options.logLimit ?? DEFAULT_LOG_LIMIT);
  const packedReplies = new Map<string, Buffer>();
  const faults = new Map<string, Fault>();
  const members = new MemberStore();
  const coupons = new CouponStore();
  const sampleMap = loadSampleMap();

  const api: ApiContext = {
    get content() {
      return content;
    },
    members,
    coupons,
    passwordMatches,
    visitorCodes: () => options.visitorCodes ?? content.visitorCodes ?? [],
    availableSpaces: () => feedPin ?? content.availableSpaces ?? availableSpaces(now()),
  };

  const replaceContent = (next: Content) => {
    content = next;
    packedReplies.clear();
  };

  const reset = () => {
    faults.clear();
    requestLog.clear();
    feedPin = null;
    replaceContent(structuredClone(initialContent));
    members.reset();
    coupons.reset();
  };

  const controls: Record<string, (body: unknown) => unknown> = {
    'GET log': () => requestLog.list(),
    'POST log/clear': () => requestLog.clear(),
    'POST fault': (body) => {
      const { path: faultPath, fault } = (body ?? {}) as { path?: unknown; fault?: unknown };
      if (typeof faultPath !== 'string') throw new Error('path must be a text');
      if (fault === null) faults.delete(faultPath);
      else faults.set(faultPath, checkedFault(fault));
    },
    'POST faults/clear': () => faults.clear(),
    'POST feed': (body) => {
      feedPin = checkedCounts((body as { counts?: unknown } | null)?.counts ?? null);
    },
    'POST content': (body) => replaceContent(checkedContent(body)),
    'POST member': (body): Member => members.seed(checkedSeed(body)),
    'GET state': () => ({ members: members.list(), couponRemovals: coupons.removals() }),
    'POST reset': reset,
  };

  async function handleControl(req: IncomingMessage, res: ServerResponse, name: string) {
    const refusal = controlRefusal(req);
    if (refusal !== undefined) return sendJson(res, 403, { error: refusal });
    const control = controls[`${req.method} ${name}`];
    if (control === undefined) return sendJson(res, 404, { error: 'no such control' });
    try {
      const result = control(req.method === 'POST' ? await readBody(req) : null);
      sendJson(res, 200, result ?? { ok: true });
    } catch (error) {
      sendJson(res, 400, { error: (error as Error).message });
    }
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    rawQuery: string,
  ) {
    // Only the endpoints read the query: the app's pages carry whatever a link put there.
    if (isApiPath(pathname)) {
      let query: Map<string, string>;
      try {
        query = parseQuery(rawQuery);
      } catch {
        return sendJson(res, 400, { error: 'malformed query' });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return sendJson(res, 405, { error: 'method not allowed' }, { Allow: 'GET' });
      }
      const reply = answerApi(pathname, query, api);
      return sendContent(req, res, reply.status, reply.body, corsHeaders(req), packedReplies);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Method not allowed');
    }
    if (pathname.startsWith(INDOOR_ROOT)) return answerIndoor(req, res, pathname, corsHeaders(req));
    // The map's style and tiles and the routing service, for the sample area.
    const mapReply = answerMap(sampleMap, pathname, `http://${req.headers.host ?? 'localhost'}`);
    if (mapReply !== undefined) {
      res.writeHead(mapReply.status, {
        'Content-Type': mapReply.contentType,
        'Content-Length': Buffer.byteLength(mapReply.body),
        'Cache-Control': mapReply.cacheable ? 'public, max-age=86400' : 'no-store',
        ...corsHeaders(req),
      });
      res.end(req.method === 'HEAD' ? undefined : mapReply.body);
      return;
    }
    // The app's own build may keep files under /media/ too (fonts): those the content lacks go to the app.
    if (
      pathname.startsWith(MEDIA_ROOT) &&
      isContentMedia(mediaDir, pathname.slice(MEDIA_ROOT.length))
    ) {
      return serveFile(req, res, mediaDir, pathname.slice(MEDIA_ROOT.length), {
        // Pictures are shown by the app, never run: no script even when opened on their own.
        headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" },
      });
    }
    if (!existsSync(appDir)) {
      return sendText(res, 503, `The app is not built: ${appDir} does not exist. Run "ng build".`);
    }
    return serveFile(req, res, appDir, pathname, { spaFallback: true });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const pathname = queryAt < 0 ? target : target.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : target.slice(queryAt + 1);
    if (!pathname.startsWith('/')) return sendText(res, 400, 'Bad request');

    // Control requests are the test's own, not traffic of the app, so they stay out of the log
    // and no fault can lock the test out.
    if (pathname.startsWith(CONTROL_ROOT)) {
      return handleControl(req, res, pathname.slice(CONTROL_ROOT.length));
    }
    requestLog.push({ method: req.method ?? 'GET', path: pathname, query: rawQuery, time: now() });

    const fault = faults.get(pathname);
    switch (fault?.kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'status':
        return sendJson(res, fault.status, { error: `injected status ${fault.status}` });
      case 'body':
        res.writeHead(fault.status ?? 200, {
          'Content-Type': fault.contentType ?? 'text/html; charset=utf-8',
        });
        res.end(fault.body);
        return;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        break;
    }
    return answer(req, res, pathname, rawQuery);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) res.destroy();
      else sendText(res, 500, `Internal error: ${(error as Error).message}`);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;

  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    log: () => requestLog.list().map((entry) => ({ ...entry })),
    clearLog: () => requestLog.clear(),
    setFault: (faultPath, fault) => faults.set(faultPath, checkedFault(fault)),
    clearFault: (faultPath) => faults.delete(faultPath),
    clearFaults: () => faults.clear(),
    setContent: (next) => replaceContent(structuredClone(checkedContent(next))),
    setFeed: (counts) => {
      feedPin = checkedCounts(counts === null ? null : [...counts]);
    },
    reset,
    state: { members, coupons, content: () => content },
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8100' },
      host: { type: 'string', default: '127.0.0.1' },
      content: { type: 'string' },
      app: { type: 'string' },
      settings: { type: 'string' },
      'concierge-password': { type: 'string' },
      'log-limit': { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Bad port: ${values.port}`);
  const server = await startContentServer({
    port,
    host: values.host,
    contentFile: values.content && path.resolve(values.content),
    appDir: values.app && path.resolve(values.app),
    settingsFile: values.settings && path.resolve(values.settings),
    conciergePassword: values['concierge-password'],
    logLimit: values['log-limit'] === undefined ? undefined : Number(values['log-limit']),
  });
  console.log(`Content server at ${server.url}/`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
