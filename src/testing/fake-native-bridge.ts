/**
 * A fake of the phone's native bridge, for end-to-end tests of the phone paths
 * in Chromium: it makes Capacitor take the page for an iOS or Android web view
 * and answers the plug-in calls that the app's adapters make (app links, the
 * app launcher, the share sheet, the keyboard, local notifications, which it
 * allows, the system's text size), recording each call. Plug-ins it
 * does not declare run their web versions, as they would without a native part.
 *
 * `page.addInitScript(installFakeNativeBridge, { platform: 'android' })` before
 * the app starts; then `window.__fakeNativeBridge.calls()` reads the record and
 * `window.__fakeNativeBridge.emit('App', 'appUrlOpen', { url })` plays a link
 * that opens the app. Sent as source text, so it refers to nothing outside
 * itself and keeps to plain syntax.
 */

export interface FakeBridgeOptions {
  platform: 'ios' | 'android';
  /** Addresses that no app on the phone takes (the launcher answers `completed: false`). */
  refusedUrls?: string[];
  /** The share sheet's answer: the visitor closes it, or it fails. */
  shareFailure?: 'cancel' | 'error';
  /** The system's text size (1 for 100 %); `window.__fakeTextSize` changes it later. */
  textSize?: number;
}

export interface FakeBridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FakeNativeBridge {
  calls(): FakeBridgeCall[];
  emit(plugin: string, eventName: string, data: unknown): number;
}

declare global {
  interface Window {
    __fakeNativeBridge?: FakeNativeBridge;
  }
}

export function installFakeNativeBridge(options: FakeBridgeOptions): void {
  const calls: FakeBridgeCall[] = [];
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  let nextId = 1;
  const refused = options.refusedUrls || [];
  const promise = function (name: string) {
    return { name: name, rtype: 'promise' };
  };
  const callback = function (name: string) {
    return { name: name, rtype: 'callback' };
  };
  const win = window as unknown as Record<string, unknown>;
  const headers = [
    {
      name: 'App',
      methods: [callback('addListener'), promise('removeListener'), promise('getLaunchUrl')],
    },
    { name: 'AppLauncher', methods: [promise('openUrl'), promise('canOpenUrl')] },
    { name: 'Share', methods: [promise('share'), promise('canShare')] },
    { name: 'Keyboard', methods: [callback('addListener'), promise('removeListener')] },
    {
      name: 'LocalNotifications',
      methods: [
        promise('checkPermissions'),
        promise('requestPermissions'),
        promise('schedule'),
        promise('cancel'),
      ],
    },
    // iOS sets the web view's text size in the page itself; only the system's setting is native.
    {
      name: 'TextZoom',
      methods:
        options.platform === 'ios'
          ? [promise('getPreferred')]
          : [promise('get'), promise('getPreferred'), promise('set')],
    },
  ];
  win['__fakeTextSize'] = options.textSize || 1;
  win['CapacitorCustomPlatform'] = { name: options.platform, plugins: {} };
  win['Capacitor'] = {
    PluginHeaders: headers,
    nativePromise: function (plugin: string, method: string, args: Record<string, unknown>) {
      calls.push({ plugin: plugin, method: method, options: args || {} });
      if (plugin === 'AppLauncher' && method === 'openUrl') {
        return Promise.resolve({ completed: refused.indexOf(String(args['url'])) < 0 });
      }
      if (plugin === 'Share' && method === 'share') {
        if (options.shareFailure === 'cancel') return Promise.reject(new Error('Share canceled'));
        if (options.shareFailure === 'error') return Promise.reject(new Error('Share failed'));
        return Promise.resolve({ activityType: 'fake' });
      }
      if (plugin === 'Share' && method === 'canShare') return Promise.resolve({ value: true });
      if (plugin === 'App' && method === 'getLaunchUrl') return Promise.resolve(undefined);
      if (plugin === 'LocalNotifications' && /Permissions$/.test(method))
        return Promise.resolve({ display: 'granted' });
      if (plugin === 'TextZoom' && method === 'getPreferred') {
        return Promise.resolve({ value: win['__fakeTextSize'] });
      }
      return Promise.resolve({});
    },
    nativeCallback: function (
      plugin: string,
      method: string,
      args: Record<string, unknown>,
      listener: (data: unknown) => void,
    ) {
      calls.push({ plugin: plugin, method: method, options: args || {} });
      const key = plugin + '.' + String(args && args['eventName']);
      (listeners[key] = listeners[key] || []).push(listener);
      return String(nextId++);
    },
  };
  window.__fakeNativeBridge = {
    calls: function () {
      return calls.slice();
    },
    emit: function (plugin: string, eventName: string, data: unknown) {
      const heard = listeners[plugin + '.' + eventName] || [];
      heard.forEach(function (listener) {
        listener(data);
      });
      return heard.length;
    },
  };
}
