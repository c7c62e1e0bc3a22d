/** One request among several of the same kind: its answer counts only while it is current. */
export interface Ticket {
  /** True until a later request starts or the requests are cancelled. */
  isCurrent(): boolean;
}

/** Requests of one kind where only the newest counts: a slow answer never overwrites a newer one. */
export interface LatestOnly {
  /** Starts a request; every ticket handed out before is no longer current. */
  start(): Ticket;
  /** Drops every request under way: no ticket handed out so far is current. */
  cancel(): void;
}

/** A counter of requests of one kind, of which only the newest counts. */
export function latestOnly(): LatestOnly {
  let latest = 0;
  return {
    start() {
      const mine = ++latest;
      return { isCurrent: () => mine === latest };
    },
    cancel() {
      latest++;
    },
  };
}
