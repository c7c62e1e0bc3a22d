import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiContext } from './api';
import { optionsFromCommandLine } from './command-line';
import { capConnections } from './connections';
import { checkedContent, loadContent, type Content } from './content';
import { CONTROL_ROOT, controlHandler, pinFeed } from './controls';
import type { CouponStore } from './coupons';
import { checkedFault, playFault, type Fault } from './faults';
import { availableSpaces } from './feed';
import { loadSampleMap } from './map';
import type { MemberStore } from './members';
import {
  DEFAULT_CONTENT_FILE,
  DEFAULT_APP_DIR,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_LOG_BYTE_LIMIT,
  DEFAULT_LOG_LIMIT,
  DEFAULT_MEDIA_DIR,
  DEFAULT_REQUEST_TIMEOUT_MS,
  connectionCap,
  openFileLimit,
  passwordChecker,
  resolvePassword,
  type ContentServerOptions,
} from './options';
import { apiRoute, appRoute, folderRoute, mapRoute, route, type Route } from './router';
import { indoorRoute } from './indoor';
import { ServedState, type RequestLogEntry } from './state';
import { sendText } from './static-files';

export { checkedFault, type Fault } from './faults';
export {
  DEFAULT_APP_DIR,
  DEFAULT_CONTENT_FILE,
  DEFAULT_LOG_BYTE_LIMIT,
  DEFAULT_LOG_LIMIT,
  DEFAULT_MEDIA_DIR,
  DEFAULT_SETTINGS_FILE,
  PASSWORD_ENV,
  type ContentServerOptions,
} from './options';
export type { RequestLogEntry } from './state';

const MEDIA_ROOT = '/media/';
/** Pictures are shown by the app, never run: no script even when opened on their own. */
const MEDIA_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};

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

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const initialContent = structuredClone(
    options.content ?? loadContent(options.contentFile ?? DEFAULT_CONTENT_FILE),
  );
  const now = options.now ?? Date.now;
  const state = new ServedState(
    initialContent,
    options.logLimit ?? DEFAULT_LOG_LIMIT,
    options.logByteLimit ?? DEFAULT_LOG_BYTE_LIMIT,
  );
  let origin = '';
  const api: ApiContext = {
    get content() {
      return state.content;
    },
    members: state.members,
    coupons: state.coupons,
    passwordMatches: passwordChecker(resolvePassword(options)),
    visitorCodes: () => options.visitorCodes ?? state.content.visitorCodes ?? [],
    availableSpaces: () => state.feedPin ?? state.content.availableSpaces ?? availableSpaces(now()),
  };
  const routes: Route[] = [
    apiRoute(api, state.replies),
    mapRoute(loadSampleMap(), () => origin),
    folderRoute(MEDIA_ROOT, path.resolve(options.mediaDir ?? DEFAULT_MEDIA_DIR), MEDIA_HEADERS),
    indoorRoute(),
    appRoute(path.resolve(options.appDir ?? DEFAULT_APP_DIR)),
  ];
  const handleControl = controlHandler(state);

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
    state.log.push({ method: req.method ?? 'GET', path: pathname, query: rawQuery, time: now() });
    if (await playFault(state.faults.get(pathname), req, res)) return;
    return route(routes, req, res, pathname, rawQuery);
  }

  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: Math.max(
        headersTimeout,
        options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      ),
      // The time limits are only as sharp as this check (30 s by default).
      connectionsCheckingInterval: Math.max(25, Math.min(1000, headersTimeout / 4)),
    },
    (req, res) => {
      // No reply of this server is meant to be read as another type than it says.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      handle(req, res).catch((error: unknown) => {
        // The reason is for the maintainer, on the console; the client learns nothing of the insides.
        console.error(`Content server: ${req.method} ${req.url?.slice(0, 200)}:`, error);
        if (res.headersSent) res.destroy();
        else sendText(res, 500, 'Internal error');
      });
    },
  );
  capConnections(server, options.maxConnections ?? connectionCap(openFileLimit()));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  const url = `http://${host}:${port}`;
  origin = (options.publicUrl ?? url).replace(/\/+$/, '');

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    log: () => state.log.list().map((entry) => ({ ...entry })),
    clearLog: () => state.log.clear(),
    setFault: (faultPath, fault) => state.faults.set(faultPath, checkedFault(fault)),
    clearFault: (faultPath) => state.faults.delete(faultPath),
    clearFaults: () => state.faults.clear(),
    setContent: (next) => state.replaceContent(structuredClone(checkedContent(next))),
    setFeed: (counts) => pinFeed(state, counts),
    reset: () => state.reset(),
    state: { members: state.members, coupons: state.coupons, content: () => state.content },
  };
}

/** Run from the command line (`npx tsx content-server/server.ts --port 8100`): serves until stopped. */
async function main(): Promise<void> {
  const server = await startContentServer(optionsFromCommandLine(process.argv.slice(2)));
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
