import { Signal, WritableSignal, linkedSignal, signal } from '@angular/core';
import { recordsOf } from './records';
import { StorageKey } from './storage-keys';

/** A stored list as screens follow it: undefined until the store has answered, null when it holds no list. */
export type StoredList<T> = Signal<readonly T[] | null | undefined>;

/** The keys whose lists the screens follow: the content lists, and the visitor's starred shops. */
const FOLLOWED_KEYS = [
  StorageKey.PROMO,
  StorageKey.SHOPS,
  StorageKey.SHOP_CAT,
  StorageKey.DINE_CAT,
  StorageKey.VC_CAT,
  StorageKey.KC_CAT,
  StorageKey.MY_SHOPS,
] as const;
export type ListKey = (typeof FOLLOWED_KEYS)[number];
const LIST_KEYS: ReadonlySet<StorageKey> = new Set(FOLLOWED_KEYS);
const isListKey = (key: StorageKey): key is ListKey => LIST_KEYS.has(key);

/**
 * A stored list as screens get it, null for anything but a list: a content list
 * with its records only, as a refresh stores them; the starred shops as they
 * are (ids, which their reader checks).
 */
function asList(key: ListKey, value: unknown): readonly unknown[] | null {
  if (!Array.isArray(value)) return null;
  return key === StorageKey.MY_SHOPS ? value : recordsOf(value);
}

/**
 * The list a screen shows of a stored list: the first one the store holds,
 * whether there at once (the last run's) or landing later (the first start's
 * fill), kept for the screen's life, as a screen built on a filled store keeps
 * what it read then.
 */
export function firstFill<T>(source: StoredList<T>): StoredList<T> {
  return linkedSignal<readonly T[] | null | undefined, readonly T[] | null | undefined>({
    source,
    computation: (list, previous) => previous?.value ?? list,
  });
}

/**
 * The followed lists of the store, one signal per key, fed by the store's writes
 * and by one read of what the store held when it opened.
 */
export class FollowedLists {
  private readonly lists = new Map<
    ListKey,
    WritableSignal<readonly unknown[] | null | undefined>
  >();
  /** The list last written under each key, so that a list followed later need not race its write. */
  private readonly written = new Map<ListKey, unknown>();

  /**
   * @param readStored what the store holds under a key once it is ready;
   *   undefined when it never becomes ready.
   */
  constructor(private readonly readStored: (key: ListKey) => Promise<unknown>) {}

  /** See `StorageService.watchList`. */
  follow<T>(key: ListKey): StoredList<T> {
    let list = this.lists.get(key);
    if (!list) {
      const entry = signal<readonly unknown[] | null | undefined>(
        this.written.has(key) ? asList(key, this.written.get(key)) : undefined,
      );
      this.lists.set(key, entry);
      if (!this.written.has(key)) {
        void this.readStored(key).then((stored) => {
          // A write that landed meanwhile is newer than what the read found.
          if (stored !== undefined && !this.written.has(key)) entry.set(asList(key, stored));
        });
      }
      list = entry;
    }
    return list.asReadonly() as StoredList<T>;
  }

  /** Every write the store issues passes here; writes to other keys are no list of ours. */
  wrote(key: StorageKey, value: unknown): void {
    if (!isListKey(key)) return;
    this.written.set(key, value);
    this.lists.get(key)?.set(asList(key, value));
  }
}
