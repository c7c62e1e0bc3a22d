import { Provider } from '@angular/core';
import { DEVICE, DevicePort } from '../app/platform/device';
import { KEYBOARD, KeyboardPort } from '../app/platform/keyboard';
import { LEGACY_WEB_STORAGE, LegacyWebStorage } from '../app/platform/legacy-web-storage';
import { DirectionsOpener, LINKS, LinkOpener, isWebLink } from '../app/platform/links';
import type { LatLng } from '../app/settings/settings';

export class FakeDevice implements DevicePort {
  constructor(
    public platformName = 'android',
    public identifier = 'device-1',
    public unique: string | null = null,
  ) {}

  platform = () => Promise.resolve(this.platformName);
  id = () => Promise.resolve(this.identifier);
  uniqueId = () => (this.unique ? Promise.resolve(this.unique) : Promise.reject(new Error('none')));
}

export class FakeLegacyWebStorage implements LegacyWebStorage {
  constructor(public readonly values: Record<string, string> = {}) {}
  get = (key: string) => this.values[key] ?? null;
}

export class FakeKeyboard implements KeyboardPort {
  private readonly show: (() => void)[] = [];
  private readonly hide: (() => void)[] = [];
  onWillShow = (listener: () => void) => void this.show.push(listener);
  onWillHide = (listener: () => void) => void this.hide.push(listener);
  emitShow = () => this.show.forEach((listener) => listener());
  emitHide = () => this.hide.forEach((listener) => listener());
}

/** Records what would have left the app. */
export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  readonly dialled: string[] = [];
  openWeb(url: string): boolean {
    if (!isWebLink(url)) return false;
    this.opened.push(url);
    return true;
  }
  dial(number: string): void {
    this.dialled.push(number);
  }
}

/** Records the routes handed to the map app. */
export class FakeDirections implements DirectionsOpener {
  readonly opened: LatLng[] = [];
  openDirections(destination: LatLng): boolean {
    this.opened.push(destination);
    return true;
  }
}

export interface PlatformFakes {
  device: FakeDevice;
  legacy: FakeLegacyWebStorage;
  keyboard: FakeKeyboard;
  links: FakeLinks;
}

export function providePlatformFakes(fakes: Partial<PlatformFakes> = {}): {
  providers: Provider[];
  fakes: PlatformFakes;
} {
  const all: PlatformFakes = {
    device: fakes.device ?? new FakeDevice(),
    legacy: fakes.legacy ?? new FakeLegacyWebStorage(),
    keyboard: fakes.keyboard ?? new FakeKeyboard(),
    links: fakes.links ?? new FakeLinks(),
  };
  return {
    fakes: all,
    providers: [
      { provide: DEVICE, useValue: all.device },
      { provide: LEGACY_WEB_STORAGE, useValue: all.legacy },
      { provide: KEYBOARD, useValue: all.keyboard },
      { provide: LINKS, useValue: all.links },
    ],
  };
}
