import { Injectable, computed, inject, signal } from '@angular/core';
import { StorageService } from '../../store/storage.service';

/** A shop id as the visitor starred it: the record's `shopid`, of whichever kind the server sent. */
export type MyShopId = number | string;

export function isMyShopId(value: unknown): value is MyShopId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/**
 * The starred ids in a stored value: anything that is not a list reads as none,
 * and entries that are no id, or an id seen before, are passed over.
 */
export function readMyShops(stored: unknown): MyShopId[] {
  if (!Array.isArray(stored)) return [];
  return [...new Set(stored.filter(isMyShopId))];
}

/** The list with the id starred (added at the end) or not (taken out). */
export function withMyShop(list: readonly MyShopId[], id: MyShopId, mine: boolean): MyShopId[] {
  const others = list.filter((other) => other !== id);
  return mine ? [...others, id] : others;
}

/**
 * The visitor's own shops, kept in the store by id. Ids compare by kind and
 * value, as shop ids do everywhere; an id whose shop the server no longer lists
 * stays stored and simply matches nothing.
 *
 * The stored list is read once, when the store can be read; a star set before
 * that is kept in memory and laid over the stored list when it arrives, so an
 * early tap never writes a list that forgets the stars of earlier runs.
 */
@Injectable({ providedIn: 'root' })
export class MyShops {
  private readonly storageService = inject(StorageService);
  private readonly list = signal<readonly MyShopId[]>([]);
  readonly ids = computed(() => new Set<unknown>(this.list()));

  /** Stars set before the stored list was read, in order; null once it has been. */
  private early: [MyShopId, boolean][] | null = [];
  private reading = false;

  constructor() {
    this.load();
  }

  has(id: unknown): boolean {
    return this.ids().has(id);
  }

  set(id: MyShopId, mine: boolean): void {
    this.list.update((list) => withMyShop(list, id, mine));
    if (this.early) {
      this.early.push([id, mine]);
      this.load();
      return;
    }
    this.storageService.setMyShops(this.list());
  }

  /** While the store is not ready there is nothing to read; the next star tries again. */
  private load(): void {
    if (this.reading) return;
    const read = this.storageService.getMyShops();
    if (!read) return;
    this.reading = true;
    void read.then((stored) => {
      const early = this.early ?? [];
      this.early = null;
      let list = readMyShops(stored);
      for (const [id, mine] of early) list = withMyShop(list, id, mine);
      this.list.set(list);
      if (early.length > 0) this.storageService.setMyShops(list);
    });
  }
}
