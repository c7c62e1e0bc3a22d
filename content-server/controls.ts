import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkedContent } from './content';
import { checkedFault } from './faults';
import { controlRefusal } from './guards';
import type { Member, MemberSeed } from './members';
import { sendJson } from './replies';
import type { ServedState } from './state';

/** Where the controls live; the rest of the address names the control. */
export const CONTROL_ROOT = '/__control/';
const MAX_CONTROL_BODY = 5 * 1024 * 1024;

type Control = (body: unknown) => unknown;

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

/** Sets the feed pin from counts given by a test (copied, so the caller's list may change). */
export function pinFeed(state: ServedState, counts: unknown): void {
  state.feedPin = checkedCounts(Array.isArray(counts) ? [...counts] : counts);
}

/** The controls by "METHOD name": what a test tool may ask of a running server over HTTP. */
function controlsOf(state: ServedState): Record<string, Control> {
  return {
    'GET log': () => state.log.list(),
    'POST log/clear': () => state.log.clear(),
    'POST fault': (body) => {
      const { path: faultPath, fault } = (body ?? {}) as { path?: unknown; fault?: unknown };
      if (typeof faultPath !== 'string') throw new Error('path must be a text');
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
    if (size > MAX_CONTROL_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? null : JSON.parse(text);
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
      sendJson(res, 200, result ?? { ok: true });
    } catch (error) {
      sendJson(res, 400, { error: (error as Error).message });
    }
  };
}
