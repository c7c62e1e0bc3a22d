import { ScannerPort } from '../app/platform/scanner';

/** A scanner whose scan a test ends by hand: `read(text)`, `fail()`, or a stop. */
export class FakeScanner implements ScannerPort {
  readonly calls: string[] = [];
  private pending: {
    resolve: (text: string | null) => void;
    reject: (error: Error) => void;
  } | null = null;

  requestPermission = () => this.record('requestPermission');
  showCameraBehind = () => this.record('showCameraBehind');

  scan(): Promise<string | null> {
    this.calls.push('scan');
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.settle((pending) => pending.resolve(null));
    return Promise.resolve();
  }

  get scanning(): boolean {
    return this.pending !== null;
  }

  read(text: string): void {
    this.settle((pending) => pending.resolve(text));
  }

  fail(): void {
    this.settle((pending) => pending.reject(new Error('camera unavailable')));
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  private settle(how: (pending: NonNullable<FakeScanner['pending']>) => void): void {
    const pending = this.pending;
    this.pending = null;
    if (pending) how(pending);
  }
}
