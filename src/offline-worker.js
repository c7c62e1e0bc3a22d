// The offline worker: the build's cache worker, kept to this origin. Its data groups match
// addresses by their path wherever they point, so a picture or a map file of any other host
// would be kept too; requests to other origins go to the network untouched instead, before the
// cache worker sees them. Registered by src/app/shell/offline-worker.ts.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
