import { InjectionToken } from '@angular/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/**
 * The camera and QR decoder behind the QR scanner pop-up. The camera picture is
 * drawn behind the app's view, so the pop-up makes the app see-through while it
 * scans.
 */
export interface ScannerPort {
  /** Checks the camera permission, asking the user when it has not been granted yet. */
  requestPermission(): Promise<void>;
  /** Lets the camera picture show behind the app's view. */
  showCameraBehind(): Promise<void>;
  /** Scans until a QR code is read: its text, or null when the scan was stopped first. Rejects when the scan cannot run. */
  scan(): Promise<string | null>;
  /** Ends the scan and the camera; a pending scan then yields null. Safe to call at any time. */
  stop(): Promise<void>;
}

/** On a phone: the ML Kit plug-in, which draws the camera under a transparent web view. */
class NativeScanner implements ScannerPort {
  private pending: ((text: string | null) => void) | null = null;
  private failed: ((error: Error) => void) | null = null;
  private listeners: PluginListenerHandle[] = [];

  async requestPermission(): Promise<void> {
    const { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') await BarcodeScanner.requestPermissions();
  }

  /** The plug-in makes its web view transparent itself when the scan starts; `scanner-active` clears the page's own backgrounds. */
  async showCameraBehind(): Promise<void> {
    // Nothing to do: see above.
  }

  async scan(): Promise<string | null> {
    await this.stop();
    const result = new Promise<string | null>((resolve, reject) => {
      this.pending = resolve;
      this.failed = reject;
    });
    this.listeners = [
      await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const text = barcodes.find((barcode) => typeof barcode.rawValue === 'string')?.rawValue;
        if (text !== undefined) this.settle(text);
      }),
      await BarcodeScanner.addListener('scanError', ({ message }) => this.fail(new Error(message))),
    ];
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    return result;
  }

  async stop(): Promise<void> {
    this.settle(null);
    const listeners = this.listeners.splice(0);
    await Promise.all(listeners.map((handle) => handle.remove())).catch(() => undefined);
    await BarcodeScanner.stopScan().catch(() => undefined);
  }

  private settle(text: string | null): void {
    const pending = this.pending;
    this.pending = this.failed = null;
    pending?.(text);
  }

  private fail(error: Error): void {
    const failed = this.failed;
    this.pending = this.failed = null;
    failed?.(error);
  }
}

/** How often the web build looks for a code in the camera picture; the decoder is too slow to run on every frame. */
const DECODE_INTERVAL_MS = 150;
/** Frames are scaled down to this width before decoding, which is plenty for a QR code held up to the camera. */
const DECODE_WIDTH = 640;

/**
 * In a browser: the device camera in a video element behind the app, decoded by
 * the app's own QR decoder, which is loaded only when a scan starts and needs no
 * network.
 */
class BrowserScanner implements ScannerPort {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pending: ((text: string | null) => void) | null = null;
  /** Counts stops, so that a camera that opens after a stop is closed again at once. */
  private stops = 0;

  async requestPermission(): Promise<void> {
    if (this.stream) return;
    const stops = this.stops;
    // Opening the camera is how a page asks for it; the browser shows its own prompt.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    if (stops !== this.stops) stream.getTracks().forEach((track) => track.stop());
    else this.stream = stream;
  }

  async showCameraBehind(): Promise<void> {
    if (!this.stream || this.video) return;
    const video = document.createElement('video');
    video.className = 'scanner-camera';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: '-1',
      background: '#000',
    });
    video.srcObject = this.stream;
    document.body.appendChild(video);
    this.video = video;
    await video.play();
  }

  async scan(): Promise<string | null> {
    const video = this.video;
    if (!video) throw new Error('the camera is not open');
    const { default: jsQR } = await import('jsqr');
    if (this.video !== video) return null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas');
    return new Promise<string | null>((resolve) => {
      this.pending = resolve;
      this.timer = setInterval(() => {
        if (video.videoWidth === 0 || video.videoHeight === 0) return;
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
        if (code) this.finish(code.data);
      }, DECODE_INTERVAL_MS);
    });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.finish(null);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }

  private finish(text: string | null): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const pending = this.pending;
    this.pending = null;
    pending?.(text);
  }
}

export const SCANNER = new InjectionToken<ScannerPort>('SCANNER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeScanner() : new BrowserScanner()),
});
