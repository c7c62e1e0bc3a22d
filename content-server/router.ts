import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { answerApi, isApiPath, type ApiContext } from './api';
import { corsHeaders } from './guards';
import { answerMap, isMapPath, type SampleMap } from './map';
import { parseQuery } from './query';
import { sendJson, type ContentReplies } from './replies';
import { sendText, serveFile } from './static-files';

/**
 * One kind of address the server answers. The router tries the routes in order and the first
 * whose `matches` says yes answers; routes that do not take `anyMethod` only see GET and HEAD
 * (the rest is refused before them).
 */
export interface Route {
  matches(pathname: string): boolean;
  answer(req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string): unknown;
  anyMethod?: boolean;
}

const readsOnly = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';

/** Answers the request with the first route that takes the path. */
export async function route(
  routes: readonly Route[],
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  rawQuery: string,
): Promise<void> {
  const chosen = routes.find((candidate) => candidate.matches(pathname));
  if (chosen === undefined) return sendText(res, 404, 'Not found');
  if (!chosen.anyMethod && !readsOnly(req)) return sendText(res, 405, 'Method not allowed');
  await chosen.answer(req, res, pathname, rawQuery);
}

/** The content endpoints and the car-park feed; only they read the query. */
export function apiRoute(api: ApiContext, replies: ContentReplies): Route {
  return {
    matches: isApiPath,
    // The endpoints answer a wrong method as JSON, as the rest of their replies.
    anyMethod: true,
    answer(req, res, pathname, rawQuery) {
      let query: Map<string, string>;
      try {
        query = parseQuery(rawQuery);
      } catch {
        return sendJson(res, 400, { error: 'malformed query' });
      }
      if (!readsOnly(req)) {
        return sendJson(res, 405, { error: 'method not allowed' }, { Allow: 'GET' });
      }
      const reply = answerApi(pathname, query, api);
      replies.send(req, res, reply.status, reply.body, corsHeaders(req));
    },
  };
}

/**
 * The map's style and tiles and the routing service, for the sample area. The style names its
 * tiles on the server's own address, never on the Host a client sent: a kept style would
 * otherwise send every later reader to whatever host the first one named.
 */
export function mapRoute(sampleMap: SampleMap, origin: () => string): Route {
  return {
    matches: isMapPath,
    answer(req, res, pathname) {
      const reply = answerMap(sampleMap, pathname, origin());
      if (reply === undefined) return sendText(res, 404, 'Not found');
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType,
        'Content-Length': Buffer.byteLength(reply.body),
        'Cache-Control': reply.cacheable ? 'public, max-age=86400' : 'no-store',
        ...corsHeaders(req),
      });
      res.end(req.method === 'HEAD' ? undefined : reply.body);
    },
  };
}

/**
 * Files under `root` served at the address prefix `prefix` (for example "/media/"), those that
 * exist only: the app's own build may keep files under the same prefix (fonts), and those the
 * folder lacks go on to the next route.
 */
export function folderRoute(prefix: string, root: string, headers: Record<string, string>): Route {
  const relative = (pathname: string) => pathname.slice(prefix.length);
  return {
    matches: (pathname) => pathname.startsWith(prefix) && isFileIn(root, relative(pathname)),
    answer: (req, res, pathname) => serveFile(req, res, root, relative(pathname), { headers }),
  };
}

function isFileIn(root: string, relative: string): boolean {
  try {
    const file = path.resolve(root, decodeURIComponent(relative));
    return file.startsWith(root + path.sep) && existsSync(file);
  } catch {
    return false;
  }
}

/** The built app, with its start page for the client-side routes; it takes every path. */
export function appRoute(appDir: string): Route {
  return {
    matches: () => true,
    answer(req, res, pathname) {
      if (!existsSync(appDir)) {
        return sendText(
          res,
          503,
          `The app is not built: ${appDir} does not exist. Run "ng build".`,
        );
      }
      return serveFile(req, res, appDir, pathname, { spaFallback: true });
    },
  };
}
