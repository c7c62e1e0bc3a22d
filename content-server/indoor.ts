import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { corsHeaders } from './guards';
import type { Route } from './router';
import { sendText, serveFile } from './static-files';

/** Where the sample centre's indoor archive is served: its files as they lie in indoor/. */
export const INDOOR_ROOT = '/indoor/';
const INDOOR_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'indoor');
/** The archive's files: the manifest and one GeoJSON file per feature type. */
const INDOOR_FILE = /^(manifest\.json|[a-z]+\.geojson)$/;

/**
 * Answers a path under `/indoor/` with the archive's file of that name (GeoJSON as
 * `application/geo+json`), anything else there with 404. The app on a phone reads them
 * from another origin, so they carry the same cross-origin headers as the content.
 */
export async function answerIndoor(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  headers: Record<string, string>,
): Promise<void> {
  const name = pathname.slice(INDOOR_ROOT.length);
  if (!INDOOR_FILE.test(name)) return sendText(res, 404, 'Not found');
  return serveFile(req, res, INDOOR_DIR, name, {
    headers: {
      ...headers,
      ...(name.endsWith('.geojson') && { 'Content-Type': 'application/geo+json; charset=utf-8' }),
      'Cache-Control': 'no-cache',
    },
  });
}

/** The sample centre's indoor archive, for the content server's router. */
export function indoorRoute(): Route {
  return {
    matches: (pathname) => pathname.startsWith(INDOOR_ROOT),
    answer: (req, res, pathname) => answerIndoor(req, res, pathname, corsHeaders(req)),
  };
}
