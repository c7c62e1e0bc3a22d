import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.thecorvelo.visitor',
  appName: 'The Corvelo',
  webDir: 'dist/corvelo/browser',
  android: {
    // The web view serves the app from https://localhost; plain http is never allowed.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // Older web views cannot run the app: Capacitor's bridge needs the document-start script
    // feature, without which the start page's script policy refuses it and every plug-in call
    // fails in silence, and the build itself targets Chromium 119 and later. Below this,
    // Capacitor shows its own message instead.
    minWebViewVersion: 119,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
    // A page of plain text, for a web view below minWebViewVersion or a start page that failed to load.
    errorPath: 'webview-too-old.html',
  },
  plugins: {
    Keyboard: { resize: 'body' },
  },
};

export default config;
