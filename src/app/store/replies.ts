import { isRecord, recordsOf } from './records';

/** What a refresh accepts as the reply member it stores. */
export type MemberKind = 'list' | 'record' | 'any';

/**
 * The member of a reply that a refresh stores, or undefined when the reply lacks
 * it or holds it in another kind: screens expect a list key to hold a list (a
 * record key a record), so anything else must leave the previous value. Screens
 * read fields of every entry of a list, so a list keeps only its records.
 */
export function replyMember(reply: unknown, name: string, kind: MemberKind): unknown {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const value = (reply as Record<string, unknown>)[name];
  switch (kind) {
    case 'list':
      return Array.isArray(value) ? recordsOf(value) : undefined;
    case 'record':
      return isRecord(value) ? value : undefined;
    case 'any':
      return value;
  }
}

/**
 * A redemption reply that refuses: its `result` is a text other than "OK" in any
 * letter case (the server answers "NOT_FOUND" for a coupon it does not hold), or
 * it carries an `error` that says something ("session expired", a code other
 * than 0, a filled record), whatever `result` says. The reply is otherwise free,
 * so one with neither member counts as taken.
 */
export function isRefusal(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const result = reply['result'];
  if (typeof result === 'string' && result.toUpperCase() !== 'OK') return true;
  return saysSomething(reply['error']);
}

function saysSomething(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object' && value !== null) return Object.keys(value).length > 0;
  return value === true;
}
