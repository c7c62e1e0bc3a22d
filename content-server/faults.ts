import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './replies';
import { Refusal } from './refusal';

const MAX_DELAY_MS = 120_000;

/** What a test makes the server do instead of (or before) its normal answer to a path. */
export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'body'; status?: number; contentType?: string; body: string };

/** The fault the value describes; throws on anything else, so a typo in a test is seen. */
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
  throw new Refusal(`Not a fault: ${JSON.stringify(value)}`);
}

/**
 * Plays the fault. Resolves to true when the fault has answered (or dropped) the request,
 * false when the normal answer is still to come (no fault, or after a delay).
 */
export async function playFault(
  fault: Fault | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  switch (fault?.kind) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'status':
      sendJson(res, fault.status, { error: `injected status ${fault.status}` });
      return true;
    case 'body':
      res.writeHead(fault.status ?? 200, {
        'Content-Type': fault.contentType ?? 'text/html; charset=utf-8',
      });
      res.end(fault.body);
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
    case undefined:
      return false;
  }
}
