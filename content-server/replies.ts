import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** Distinct compressed replies kept between content changes (the feed's counts vary; lists do not). */
const MAX_PACKED_REPLIES = 64;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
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
 * Content replies, compressed where the client takes gzip and the reply is worth it, as a
 * production web server sends them: the shop list is most of what a first start downloads
 * after the app itself.
 */
export class ContentReplies {
  // Compressing the shop list on every request made it the slowest reply by far; the same
  // content gives the same text, so it is compressed once until the content changes.
  private readonly packed = new Map<string, Buffer>();

  /** Forgets the compressed replies: after a change of content they are not asked for again. */
  clear(): void {
    this.packed.clear();
  }

  send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string>,
  ): void {
    const text = JSON.stringify(body);
    const accepted = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const vary = [headers['Vary'], 'Accept-Encoding'].filter(Boolean).join(', ');
    if (!accepted || Buffer.byteLength(text) < 1024) {
      return sendJson(res, status, body, { ...headers, Vary: vary });
    }
    let packed = this.packed.get(text);
    if (packed === undefined) {
      if (this.packed.size >= MAX_PACKED_REPLIES) this.packed.clear();
      packed = gzipSync(text);
      this.packed.set(text, packed);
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
}
