import { ApplicationRef } from '@angular/core';
import { cacheFontsInUse, cachePicturesInUse, registerOfflineWorker } from './offline-worker';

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

  it.each([
    [
      'asks once more for each content picture of the start, of this origin only',
      true,
      [
        ['https://app.test/media/promo/1.svg', 'img'],
        ['https://app.test/media/promo/1.svg', 'img'],
        ['https://cdn.test/shops/7.jpg?v=2', 'img'],
        ['https://app.test.evil.example/media/promo/1.svg', 'img'],
      ],
      [['https://app.test/media/promo/1.svg', 'same-origin']],
    ],
    [
      "leaves the app's own pictures, the map service's tiles, inline pictures and other files alone",
      true,
      [
        ['https://app.test/assets/images/icon_close.svg', 'img'],
        ['https://maps.googleapis.com/maps/vt?pb=1', 'img'],
        ['data:image/png;base64,AAAA', 'img'],
        ['https://app.test/iphone/api/source/gen_hotnews_json.asp', 'fetch'],
        ['https://app.test/fonts/a.woff2', 'css'],
      ],
      [],
    ],
    [
      'asks for nothing while no worker controls the page',
      false,
      [['https://app.test/a.png', 'img']],
      [],
    ],
  ])('%s', (_name, controlled, loaded, wanted) => {
    const entries = {
      getEntriesByType: () => loaded.map(([name, initiatorType]) => ({ name, initiatorType })),
    } as unknown as Performance;
    cachePicturesInUse(
      container(controlled) as unknown as ServiceWorkerContainer,
      entries,
      'https://app.test',
    );
    expect(fetched.mock.calls.map(([url, init]) => [url, init?.mode])).toEqual(wanted);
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
      expect(worker.register).toHaveBeenCalledWith('offline-worker.js', { scope: './' }),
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
