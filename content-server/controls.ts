import { once } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { checkedContent } from './content';
import { checkedFault } from './faults';
import { controlRefusal } from './guards';
import type { Member, MemberSeed } from './members';
import { Refusal } from './refusal';
import { sendJson } from './replies';
import type { ServedState } from './state';

/** Where the controls live; the rest of the address names the control. */
export const CONTROL_ROOT = '/__control/';
const MAX_CONTROL_BODY = 5 * 1024 * 1024;

type Control = (body: unknown) => unknown;

/** A long list a control answers, sent a slice at a time so other clients are served between. */
class StreamedList {
  constructor(readonly items: readonly unknown[]) {}
}
const SLICE = 200;

function checkedCounts(value: unknown): number[] | null {
  if (value === null) return null;
  if (Array.isArray(value) && value.every((n) => typeof n === 'number')) return value;
  throw new Refusal('counts must be a list of numbers or null');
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
  throw new Refusal('a member needs uid (text or null) and optional vipnum and vipid texts');
}

/** Sets the feed pin from counts given by a test (copied, so the caller's list may change). */
export function pinFeed(state: ServedState, counts: unknown): void {
  state.feedPin = checkedCounts(Array.isArray(counts) ? [...counts] : counts);
}

/** The controls by "METHOD name": what a test tool may ask of a running server over HTTP. */
function controlsOf(state: ServedState): Record<string, Control> {
  return {
    'GET log': () => new StreamedList(state.log.list()),
    'POST log/clear': () => state.log.clear(),
    'POST fault': (body) => {
      const { path: faultPath, fault } = (body ?? {}) as { path?: unknown; fault?: unknown };
      if (typeof faultPath !== 'string') throw new Refusal('path must be a text');
      if (fault === null) state.faults.delete(faultPath);
      else state.faults.set(faultPath, checkedFault(fault));
    },
    'POST faults/clear': () => state.faults.clear(),
    'POST feed': (body) => pinFeed(state, (body as { counts?: unknown } | null)?.counts ?? null),
    'POST content': (body) => state.replaceContent(checkedContent(body)),
    'POST member': (body): Member => state.members.seed(checkedSeed(body)),
    'GET state': () => ({
      members: state.members.list(),
      couponRemovals: state.coupons.removals(),
    }),
    'POST reset': () => state.reset(),
  };
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_CONTROL_BODY) throw new Refusal('body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return text === '' ? null : JSON.parse(text);
  } catch {
    throw new Refusal('body is not JSON');
  }
}

async function sendList(res: ServerResponse, list: StreamedList): Promise<void> {
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  for (let at = 0; at < list.items.length; at += SLICE) {
    const slice = list.items.slice(at, at + SLICE).map((item) => JSON.stringify(item));
    const text = (at === 0 ? '[' : ',') + slice.join(',');
    if (!res.write(text)) await once(res, 'drain');
    else await nextTurn();
    if (res.destroyed) return;
  }
  res.end(list.items.length === 0 ? '[]' : ']');
}

/**
 * The words of a refusal, which the checks of faults, content and members give; anything
 * else is a fault of the server, whose insides the reply does not name.
 */
function refusalText(error: unknown): string {
  return error instanceof Refusal ? error.message : 'bad control request';
}

/** Answers the controls of one server: `name` is the address below `CONTROL_ROOT`. */
export function controlHandler(
  state: ServedState,
): (req: IncomingMessage, res: ServerResponse, name: string) => Promise<void> {
  const controls = controlsOf(state);
  return async (req, res, name) => {
    const refusal = controlRefusal(req);
    if (refusal !== undefined) return sendJson(res, 403, { error: refusal });
    const control = controls[`${req.method} ${name}`];
    if (control === undefined) return sendJson(res, 404, { error: 'no such control' });
    try {
      const result = control(req.method === 'POST' ? await readBody(req) : null);
      if (result instanceof StreamedList) return await sendList(res, result);
      sendJson(res, 200, result ?? { ok: true });
    } catch (error) {
      sendJson(res, 400, { error: refusalText(error) });
    }
  };
}
