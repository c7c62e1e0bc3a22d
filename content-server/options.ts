import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Content } from './content';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CONTENT_FILE = path.join(HERE, 'content.json');
export const DEFAULT_SETTINGS_FILE = path.join(HERE, 'settings.json');
export const DEFAULT_MEDIA_DIR = path.join(HERE, 'media');
export const DEFAULT_APP_DIR = path.resolve(HERE, '../dist/corvelo/browser');
export const PASSWORD_ENV = 'CORVELO_CONCIERGE_PASSWORD';
export const DEFAULT_LOG_LIMIT = 10_000;

export interface ContentServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  contentFile?: string;
  /** Takes precedence over `contentFile`. */
  content?: Content;
  /** The built app, served on the same origin. */
  appDir?: string;
  mediaDir?: string;
  settingsFile?: string;
  /** Overrides the environment variable and the settings file. */
  conciergePassword?: string;
  /** Overrides the visitor codes of the content. */
  visitorCodes?: string[];
  /** Clock of the car-park feed. */
  now?: () => number;
  /** The most requests the log keeps, the oldest dropped first (default 10,000). */
  logLimit?: number;
}

interface Settings {
  conciergePassword?: string;
}

function readSettings(file: string): Settings {
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as Settings;
}

/** The concierge password: the option, else the environment, else the settings file. */
export function resolvePassword(options: ContentServerOptions): string {
  const password =
    options.conciergePassword ??
    process.env[PASSWORD_ENV] ??
    readSettings(options.settingsFile ?? DEFAULT_SETTINGS_FILE).conciergePassword;
  if (!password) {
    throw new Error(
      `No concierge password: set conciergePassword in settings.json or ${PASSWORD_ENV}`,
    );
  }
  return password;
}

/** Compares digests so the time taken says nothing about how much of the password was right. */
export function passwordChecker(expected: string): (given: string) => boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  const expectedDigest = digest(expected);
  return (given) => timingSafeEqual(digest(given), expectedDigest);
}
