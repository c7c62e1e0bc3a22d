import type { IncomingMessage } from 'node:http';

/**
 * The app on a phone (capacitor://localhost, http://localhost) and `ng serve` on another
 * local port read the content cross-origin; pages from anywhere else do not.
 */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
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
export function isLoopbackHost(host: string | undefined): boolean {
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
export function controlRefusal(req: IncomingMessage): string | undefined {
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
