import { StorageKey } from './storage-keys';

/** ISO 8601 in UTC with milliseconds, the time format of every log line. */
export function isoTime(time: Date): string {
  return time.toISOString();
}

/**
 * One line of the start-up content dump. The VIP card number never reaches the
 * log, so its line stops after the kind.
 */
export function dumpLine(index: number, key: string, value: unknown): string {
  const head = `    ${index}/${key}/`;
  if (typeof value === 'string')
    return key === StorageKey.VIP_NUM ? `${head}string: ` : `${head}string: ${value}`;
  if (typeof value === 'number') return `${head}number: ${value}`;
  if (value instanceof Date) return `${head}date: ${isoTime(value)}`;
  if (Array.isArray(value)) return `${head}count: ${value.length}`;
  return `${head}type: ${typeof value}`;
}
