/**
 * The most recent requests, oldest first, kept to a fixed number: a long load run against
 * the server must not hold every request it ever saw.
 */
export class RequestLog<T> {
  private entries: T[] = [];
  /** Where the oldest entry sits once the buffer is full. */
  private start = 0;

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`Bad log limit: ${limit}`);
  }

  push(entry: T): void {
    if (this.entries.length < this.limit) {
      this.entries.push(entry);
      return;
    }
    this.entries[this.start] = entry;
    this.start = (this.start + 1) % this.limit;
  }

  list(): T[] {
    return [...this.entries.slice(this.start), ...this.entries.slice(0, this.start)];
  }

  clear(): void {
    this.entries = [];
    this.start = 0;
  }
}
