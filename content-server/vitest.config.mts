import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const here = fileURLToPath(new URL('.', import.meta.url));

// Kept apart from the app's `ng test` set-up: these tests run in plain Node against a real socket.
export default defineConfig({
  // The cache goes to the repository's node_modules, which git ignores, not to one of its own here.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/content-server', import.meta.url)),
  test: {
    root: here,
    include: ['**/*.test.ts'],
    environment: 'node',
  },
});
