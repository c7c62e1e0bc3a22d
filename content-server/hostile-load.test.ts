import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Content, ContentRecord } from './content';
import { rawRequest } from './raw-request';
import { startContentServer, type ContentServer, type ContentServerOptions } from './server';

const SOURCE = '/iphone/api/source/';
const content = JSON.parse(
  readFileSync(path.join(import.meta.dirname, 'content.json'), 'utf8'),
) as Content;
const appDir = path.join(import.meta.dirname, 'map');

const servers: ContentServer[] = [];
const sockets: Socket[] = [];

async function serve(options: ContentServerOptions = {}): Promise<ContentServer> {
  const server = await startContentServer({ content, conciergePassword: 'x', appDir, ...options });
  servers.push(server);
  return server;
}

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => server.close()));
  vi.restoreAllMocks();
});

/** A connected socket that has sent `head` and nothing more yet. */
async function socketTo(server: ContentServer, head = ''): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  const socket = connect({ host: hostname, port: Number(port) });
  sockets.push(socket);
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  if (head !== '') socket.write(head);
  return socket;
}

/** Resolves when the socket closes, whether the server ended it or reset it. */
const closed = (socket: Socket) =>
  new Promise<Socket>((resolve) => socket.once('close', () => resolve(socket)));

/** Writes `text` to the socket every 50 ms until it closes. */
function trickle(socket: Socket, text: string): void {
  const timer = setInterval(() => {
    if (socket.writable) socket.write(text, () => undefined);
  }, 50);
  socket.once('close', () => clearInterval(timer));
}

const get = (server: ContentServer, target: string, headers: Record<string, string> = {}) =>
  rawRequest(server.url, target, 'GET', undefined, headers);

describe('slow clients', () => {
  it('are let go when their headers or their body trickle, while a slow reply still arrives', async () => {
    const server = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const { host } = new URL(server.url);
    const headers = await socketTo(server, `GET /index.html HTTP/1.1\r\nHost: ${host}\r\n`);
    trickle(headers, 'X-Slow: 1\r\n');
    const body = await socketTo(
      server,
      `POST /__control/fault HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100000\r\n\r\n',
    );
    trickle(body, ' ');
    await Promise.all([closed(headers), closed(body)]);

    // The limits are on the request: a reply that the server takes long over is not cut.
    server.setFault(`${SOURCE}gen_maps_json.asp`, { kind: 'delay', ms: 900 });
    expect((await get(server, `${SOURCE}gen_maps_json.asp`)).status).toBe(200);
  });

  it('give way to a visitor once the connections reach their cap, the oldest silent one first', async () => {
    const server = await serve({ maxConnections: 3 });
    const silent = [await socketTo(server), await socketTo(server), await socketTo(server)];
    const gone = silent.map(closed);

    expect((await get(server, `${SOURCE}gen_maps_json.asp`)).status).toBe(200);
    expect(await Promise.race(gone)).toBe(silent[0]);
    expect(silent[1].destroyed).toBe(false);
  });
});

describe('the request log', () => {
  it('keeps to its bytes as well as its entries, the newest whole', async () => {
    const server = await serve({ logByteLimit: 10_000 });
    const query = (i: number, size: number) => `i=${i}&x=${'q'.repeat(size)}`;
    for (let i = 0; i < 20; i++) await get(server, `${SOURCE}gen_maps_json.asp?${query(i, 2000)}`);
    const kept = server.log().map((entry) => entry.query);
    expect(kept.length).toBeGreaterThanOrEqual(3);
    expect(kept.length).toBeLessThan(6);
    expect(kept).toEqual(kept.map((_, at) => query(20 - kept.length + at, 2000)));

    // One request larger than the whole allowance is still kept, alone.
    await get(server, `${SOURCE}gen_maps_json.asp?${query(99, 12_000)}`);
    expect(server.log().map((entry) => entry.query)).toEqual([query(99, 12_000)]);
  });

  it('is read back whole over HTTP, however long', async () => {
    const server = await serve();
    for (let i = 0; i < 450; i++) await get(server, `/tabs_main/tab1_home?n=${i}`);
    const reply = await get(server, '/__control/log');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body)).toEqual(server.log());
    expect(server.log()).toHaveLength(450);
  });
});

describe('replies', () => {
  it('name nothing of the server when it fails, and tell the maintainer on the console', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const server = await serve();
    server.setContent({ ...content, coupons: 5 as unknown as ContentRecord[] });
    const reply = await get(server, `${SOURCE}gen_icoupon_json.asp?p=U1`);
    expect(reply.status).toBe(500);
    expect(reply.body).toBe('Internal error');
    expect(console).toHaveBeenCalledOnce();

    const broken = await rawRequest(server.url, '/__control/fault', 'POST', '{"path": nul', {
      'Content-Type': 'application/json',
    });
    expect(broken.status).toBe(400);
    expect(JSON.parse(broken.body)).toEqual({ error: 'body is not JSON' });
  });

  it.each<[string, string, ((server: ContentServer) => void)?]>([
    ['an endpoint', `${SOURCE}gen_maps_json.asp`],
    ['a compressed endpoint', `${SOURCE}gen_shop_detail_json.asp?m=A`],
    ['an unknown endpoint', `${SOURCE}gen_nothing_json.asp`],
    ['the map style', '/map/style.json'],
    ['a page of the app', '/tabs_main/tab1_home'],
    ['a missing file', '/missing.js'],
    ['a control', '/__control/state'],
    ['a refused control', '/__control/nothing'],
    [
      'an injected status',
      '/x',
      (server) => server.setFault('/x', { kind: 'status', status: 503 }),
    ],
    [
      'an injected body',
      '/x',
      (server) => server.setFault('/x', { kind: 'body', body: '<p>down</p>' }),
    ],
  ])('say what they are and no more: %s', async (_name, target, arrange) => {
    const server = await serve();
    arrange?.(server);
    const reply = await get(server, target, { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});
