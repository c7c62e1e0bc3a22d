import {
  chromium,
  type Browser,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { watchPolicyViolations } from '../fixtures';

const WIDTH = 640;
const HEIGHT = 480;
/** Chromium plays the file in a loop; a second of frames is plenty. */
const FRAMES = 10;
const WHITE = 235;
const BLACK = 16;
const QUIET_ZONE = 4;

/** Writes one picture (a luma plane) as a YUV4MPEG2 clip without colour, the format of Chromium's fake camera. */
function writeY4m(file: string, luma: Uint8Array): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** A camera clip of the QR code of `text`, centred on white. */
export function writeQrVideo(file: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++)
        luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  writeY4m(file, luma);
}

/** A camera clip of a plain grey wall: nothing to read. */
export function writeBlankVideo(file: string): void {
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(128));
}

export interface CameraPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line of the page. */
  lines: string[];
  /** Page errors and console errors. */
  problems: string[];
}

/**
 * A browser of its own whose camera plays the clip, with the phone-sized page of
 * the suite. Chromium takes the clip only at launch, so each clip needs its own browser.
 */
export async function openWithCamera(
  video: string,
  launch: LaunchOptions,
  baseURL: string,
): Promise<CameraPage> {
  const browser = await chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    permissions: ['camera'],
  });
  const lines: string[] = [];
  const problems: string[] = [];
  await watchPolicyViolations(context, (violation) =>
    problems.push(`policy violation: ${JSON.stringify(violation)}`),
  );
  const page = await context.newPage();
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return { browser, context, page, lines, problems };
}
