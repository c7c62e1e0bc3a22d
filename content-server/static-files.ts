import { createReadStream, type ReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { once } from 'node:events';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function mimeType(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface ServeOptions {
  /**
   * Serve index.html for paths that name no file (client-side routes): those without an
   * extension, and any that the browser navigates to (`/tabs_main/x.y`), so the app can send an
   * unknown address to its home tab; a missing script or picture stays a 404.
   */
  spaFallback?: boolean;
  /** Extra headers for every file served from this root. */
  headers?: Record<string, string>;
}

/**
 * Serves `relative` (a raw, still percent-encoded path below the root) from `root`.
 * Paths are decoded, resolved and then checked to stay inside the real root, links included,
 * so neither "../" nor an encoded "%2e%2e%2f" reaches files outside it.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  relative: string,
  options: ServeOptions = {},
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return sendText(res, 400, 'Bad request');
  }
  if (decoded.includes('\0')) return sendText(res, 400, 'Bad request');

  const realRoot = await realpath(root);
  const file =
    (await insideRoot(realRoot, decoded)) ??
    (await indexFallback(realRoot, decoded, options, isNavigation(req)));
  if (file === undefined) return sendText(res, 404, 'Not found');

  // Opened before the headers go out, so a file that vanished since the lookup (a build
  // replacing it) is answered as missing instead of as a 200 with a broken body.
  const stream = req.method === 'HEAD' ? undefined : await opened(file);
  if (stream === null) return sendText(res, 404, 'Not found');
  const info = await stat(file).catch(() => undefined);
  if (info === undefined) {
    stream?.destroy();
    return sendText(res, 404, 'Not found');
  }
  res.writeHead(200, {
    'Content-Type': mimeType(file),
    'Content-Length': info.size,
    'X-Content-Type-Options': 'nosniff',
    ...(revalidates(file) ? { 'Cache-Control': 'no-cache' } : {}),
    ...options.headers,
  });
  if (stream === undefined) {
    res.end();
    return;
  }
  // pipeline closes the file when the client goes away mid-download or the read fails;
  // a bare pipe() kept the descriptor open, and enough aborted downloads ran out of them.
  await pipeline(stream, res).catch(() => undefined);
}

/** The open stream of the file, or null when it can no longer be opened. */
async function opened(file: string): Promise<ReadStream | null> {
  const stream = createReadStream(file);
  try {
    await once(stream, 'open');
    return stream;
  } catch {
    stream.destroy();
    return null;
  }
}

/** The file (or the index.html of the folder) that the path names, when it lies inside the root. */
async function insideRoot(realRoot: string, decoded: string): Promise<string | undefined> {
  const candidate = path.resolve(realRoot, '.' + path.posix.sep + decoded);
  for (const file of [candidate, path.join(candidate, 'index.html')]) {
    const real = await realpath(file).catch(() => undefined);
    if (real === undefined || !isWithin(realRoot, real)) continue;
    if ((await stat(real)).isFile()) return real;
  }
  return undefined;
}

async function indexFallback(
  realRoot: string,
  decoded: string,
  options: ServeOptions,
  navigation: boolean,
): Promise<string | undefined> {
  if (!options.spaFallback) return undefined;
  if (path.posix.extname(decoded) !== '' && !navigation) return undefined;
  return insideRoot(realRoot, 'index.html');
}

/** A page load in the browser: it says so, or at least asks for a page rather than a file. */
function isNavigation(req: IncomingMessage): boolean {
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return /\btext\/html\b/.test(String(req.headers.accept ?? ''));
}

function isWithin(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** The page and the service-worker files must be checked on every load, or an old build sticks. */
function revalidates(file: string): boolean {
  const name = path.basename(file);
  return (
    name === 'index.html' ||
    name.startsWith('ngsw') ||
    name === 'offline-worker.js' ||
    name === 'safety-worker.js'
  );
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}
