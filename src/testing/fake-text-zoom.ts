import type { TextZoomPort } from '../app/platform/text-zoom';

/** The phone's text size as a test sets it; records what the app hands the web view. */
export class FakeTextZoom implements TextZoomPort {
  readonly applied: number[] = [];
  private readonly resumed: (() => void)[] = [];

  constructor(public system: number | null | Error = 1) {}

  preferred(): Promise<number | null> {
    return this.system instanceof Error
      ? Promise.reject(this.system)
      : Promise.resolve(this.system);
  }

  apply(factor: number): Promise<void> {
    this.applied.push(factor);
    return Promise.resolve();
  }

  onResume(listener: () => void): void {
    this.resumed.push(listener);
  }

  /** The visitor comes back to the app. */
  resume(): void {
    this.resumed.forEach((listener) => listener());
  }
}
