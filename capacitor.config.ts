import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.thecorvelo.visitor',
  appName: 'The Corvelo',
  webDir: 'dist/corvelo/browser',
  android: {
    // The web view serves the app from https://localhost; plain http is never allowed.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
