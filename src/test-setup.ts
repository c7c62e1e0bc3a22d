// Tests run in a zone far from the centre's (UTC+8) and from the machine's (UTC), so code
// that reads the device's clock where it should read the centre's fails here.
(globalThis as unknown as { process: { env: Record<string, string> } }).process.env['TZ'] =
  'Pacific/Honolulu';

// Ionic reads media queries while it sets up; jsdom has no matchMedia.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}
