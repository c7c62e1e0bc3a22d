import { ApplicationRef } from '@angular/core';
import { cacheFontsInUse, registerOfflineWorker } from './offline-worker';

/** The page's worker container, which the test environment lacks. */
function container(controlled: boolean) {
  const listeners: Record<string, () => void> = {};
  return {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve({})),
    unregistered: vi.fn(),
    getRegistrations() {
      return Promise.resolve([
        { unregister: this.unregistered },
        { unregister: this.unregistered },
      ]);
    },
    addEventListener: vi.fn((type: string, listener: () => void) => (listeners[type] = listener)),
    fire: (type: string) => listeners[type]?.(),
  };
}

const timing = (names: string[]) =>
  ({ getEntriesByType: () => names.map((name) => ({ name })) }) as unknown as Performance;

describe('offline worker', () => {
  let fetched: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    fetched = vi.fn(() => Promise.resolve(new Response('')));
    vi.stubGlobal('fetch', fetched);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'asks once more for each typeface file of the start',
      true,
      ['/fonts/a.woff2', '/fonts/a.woff2', '/fonts/b.woff2?v=1'],
      ['/fonts/a.woff2', '/fonts/b.woff2?v=1'],
    ],
    ['leaves other files alone', true, ['/main.js', '/styles.css', '/assets/images/x.png'], []],
    ['asks for nothing while no worker controls the page', false, ['/fonts/a.woff2'], []],
  ])('%s', (_name, controlled, loaded, wanted) => {
    cacheFontsInUse(container(controlled) as unknown as ServiceWorkerContainer, timing(loaded));
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(wanted);
  });

  it('registers once the app is stable, and only once', async () => {
    const worker = container(true);
    let stable!: () => void;
    const app = {
      whenStable: () => new Promise<void>((resolve) => (stable = resolve)),
    } as unknown as ApplicationRef;
    registerOfflineWorker(app, worker as unknown as ServiceWorkerContainer, false);
    expect(worker.register).not.toHaveBeenCalled();
    stable();
    await vi.waitFor(() =>
      expect(worker.register).toHaveBeenCalledWith('ngsw-worker.js', { scope: './' }),
    );
    worker.fire('controllerchange');
    expect(worker.register).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a worker container', () => {
    const app = { whenStable: () => Promise.resolve() } as unknown as ApplicationRef;
    expect(() => registerOfflineWorker(app, undefined, false)).not.toThrow();
  });

  it('inside the phone app registers nothing and removes a worker an earlier build left', async () => {
    const worker = container(false);
    const app = { whenStable: () => Promise.resolve() } as unknown as ApplicationRef;
    vi.useFakeTimers();
    try {
      registerOfflineWorker(app, worker as unknown as ServiceWorkerContainer, true);
      await vi.runAllTimersAsync();
      expect(worker.register).not.toHaveBeenCalled();
      expect(worker.unregistered).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
