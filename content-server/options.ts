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
/** The most bytes of paths and queries the log keeps: ten thousand long queries held 684 MB. */
export const DEFAULT_LOG_BYTE_LIMIT = 16 * 1024 * 1024;
/**
 * A request's headers must be in within this time, and the whole request within the other:
 * a client that trickles them holds a socket (and a file descriptor) only this long.
 */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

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
  /** The most bytes of paths and queries the log keeps, the oldest dropped first (default 16 MB). */
  logByteLimit?: number;
  /**
   * The address the app reaches this server at, which the map style names its tiles by
   * (default `url`, the address it listens on): give it when phones reach it by another name.
   */
  publicUrl?: string;
  /** The most connections open at once (default: below the process's open-file limit). */
  maxConnections?: number;
  /** Default 10 s. */
  headersTimeoutMs?: number;
  /** Default 30 s. */
  requestTimeoutMs?: number;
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

/**
 * Connections the server takes at once: each can hold a socket and a file it sends, and the
 * process needs a few more for itself, so the cap stays well below the open-file limit and
 * new connections are turned away rather than failing for want of descriptors.
 */
export function connectionCap(fileLimit: number | undefined): number {
  if (fileLimit === undefined) return 1024;
  return Math.max(16, Math.min(16_384, Math.floor((fileLimit - 128) / 2)));
}

/** The soft open-file limit of this process, where the system tells it (Linux). */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}
