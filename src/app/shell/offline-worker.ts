import { ApplicationRef } from '@angular/core';

/** The build's cache worker (written from ngsw-config.json), kept to this origin by src/offline-worker.js. */
const WORKER_SCRIPT = 'offline-worker.js';
/** The longest the registration waits for the first screen to settle. */
const REGISTER_AFTER_MS = 30_000;

/**
 * Registers the offline cache worker once the first screen has settled (or after
 * half a minute), so its install never competes with the start. The app asks the
 * worker for nothing at run time, so only the registration ships, not a client.
 *
 * Inside the phone app the files are on the phone already, and a worker would answer
 * the first starts after an update with the previous build's files, run against the
 * new native plug-ins: there the worker is never registered, and one that an earlier
 * build left behind is removed.
 */
export function registerOfflineWorker(
  app: ApplicationRef,
  container: ServiceWorkerContainer | undefined,
  inPhoneApp: boolean,
): void {
  if (!container) return;
  if (inPhoneApp) {
    void container
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    container.addEventListener('controllerchange', () => {
      cacheFontsInUse(container);
      cachePicturesInUse(container);
    });
    container.register(WORKER_SCRIPT, { scope: './' }).catch(() => undefined);
  };
  void app.whenStable().then(register);
  setTimeout(register, REGISTER_AFTER_MS);
}

/**
 * The worker caches typeface files lazily, when a page under its control asks
 * for them. The files of this first start were fetched before the worker took
 * control, so they are asked for once more through it (from the browser's cache),
 * and a start without network then finds them.
 */
export function cacheFontsInUse(
  container: ServiceWorkerContainer,
  timing: Performance = performance,
): void {
  if (!container.controller) return;
  const fonts = timing
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => /\.woff2(\?|$)/.test(name));
  for (const url of new Set(fonts)) {
    fetch(url).catch(() => undefined);
  }
}

/**
 * The worker keeps the content's pictures (its "content-pictures" group) as they
 * are loaded through it. Those of this first start were loaded before it took
 * control, so they are asked for once more through it, and a start without
 * network then shows them. The app's own pictures are in its prefetched files
 * already; pictures of other hosts (the map service's tiles among them) are no
 * content of this origin and the worker leaves them to the network.
 */
export function cachePicturesInUse(
  container: ServiceWorkerContainer,
  timing: Performance = performance,
  origin: string = location.origin,
): void {
  if (!container.controller) return;
  const pictures = timing
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(`${origin}/`) && !name.startsWith(`${origin}/assets/`));
  for (const url of new Set(pictures)) {
    fetch(url, { mode: 'same-origin' }).catch(() => undefined);
  }
}
