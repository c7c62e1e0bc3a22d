/**
 * The most recent requests, oldest first, kept to a number of entries and to a number of
 * bytes (as `sizeOf` counts them): a long load run against the server, or requests with long
 * queries, must not hold every request it ever saw. The newest entry is always kept.
 */
export class RequestLog<T> {
  private entries: (T | undefined)[] = [];
  private sizes: number[] = [];
  /** Where the oldest kept entry sits; those before it are dropped and wait to be compacted. */
  private start = 0;
  private bytes = 0;

  constructor(
    readonly limit: number,
    readonly byteLimit = Infinity,
    private readonly sizeOf: (entry: T) => number = () => 0,
  ) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`Bad log limit: ${limit}`);
    if (!(byteLimit > 0)) throw new Error(`Bad log byte limit: ${byteLimit}`);
  }

  get length(): number {
    return this.entries.length - this.start;
  }

  push(entry: T): void {
    const size = this.sizeOf(entry);
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    while (this.length > this.limit || (this.bytes > this.byteLimit && this.length > 1)) {
      this.bytes -= this.sizes[this.start];
      // Let go of the dropped entry at once: a long query is most of its size.
      this.entries[this.start] = undefined;
      this.start += 1;
    }
    // Dropped entries are cut away in one go once they are half the array, so a push costs
    // the same on average whatever the limit.
    if (this.start > 1024 && this.start * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.start);
      this.sizes = this.sizes.slice(this.start);
      this.start = 0;
    }
  }

  list(): T[] {
    return this.entries.slice(this.start) as T[];
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.start = 0;
    this.bytes = 0;
  }
}
