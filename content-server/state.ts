import type { Content } from './content';
import { CouponStore } from './coupons';
import type { Fault } from './faults';
import { MemberStore } from './members';
import { ContentReplies } from './replies';
import { RequestLog } from './request-log';

export interface RequestLogEntry {
  method: string;
  /** The path as received, still percent-encoded. */
  path: string;
  /** The raw query string after "?", exactly as received; "" when there is none. */
  query: string;
  /** Arrival time, ms since the epoch. */
  time: number;
}

/** About what an entry holds: its texts and a little for the rest. */
const entrySize = (entry: RequestLogEntry) =>
  entry.method.length + entry.path.length + entry.query.length + 64;

/** Everything the server holds that a test may change or read back, and its reset. */
export class ServedState {
  private current: Content;
  /** Counts the car-park feed answers instead of the clock's; null when not pinned. */
  feedPin: number[] | null = null;
  readonly log: RequestLog<RequestLogEntry>;
  readonly faults = new Map<string, Fault>();
  readonly members = new MemberStore();
  readonly coupons = new CouponStore();
  readonly replies = new ContentReplies();

  constructor(
    private readonly initial: Content,
    logLimit: number,
    logByteLimit: number,
  ) {
    this.current = structuredClone(initial);
    this.log = new RequestLog<RequestLogEntry>(logLimit, logByteLimit, entrySize);
  }

  get content(): Content {
    return this.current;
  }

  replaceContent(next: Content): void {
    this.current = next;
    this.replies.clear();
  }

  /** Clears faults, log and feed pin, restores the start-up content and forgets members and redemptions. */
  reset(): void {
    this.faults.clear();
    this.log.clear();
    this.feedPin = null;
    this.replaceContent(structuredClone(this.initial));
    this.members.reset();
    this.coupons.reset();
  }
}
