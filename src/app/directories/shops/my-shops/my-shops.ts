import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { StorageKey } from '../../../store/storage-keys';
import { StorageService } from '../../../store/storage.service';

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
 * The stored list is followed as the content lists are: it shows once the store
 * has answered, however late it opens. A star set before that is kept in memory
 * and laid over the stored list when it arrives; nothing is written until then,
 * so an early tap never writes a list that forgets the stars of earlier runs.
 */
@Injectable({ providedIn: 'root' })
export class MyShops {
  private readonly storageService = inject(StorageService);
  /** Undefined until the store has answered. */
  private readonly stored = this.storageService.watchList<unknown>(StorageKey.MY_SHOPS);
  /** Stars set before the store answered, in order. */
  private readonly early = signal<readonly (readonly [MyShopId, boolean])[]>([]);
  private readonly list = computed(() =>
    this.early().reduce(
      (list, [id, mine]) => withMyShop(list, id, mine),
      readMyShops(this.stored()),
    ),
  );
  readonly ids = computed(() => new Set<unknown>(this.list()));

  constructor() {
    effect(() => {
      if (this.stored() === undefined || this.early().length === 0) return;
      untracked(() => this.save(this.list()));
    });
  }

  has(id: unknown): boolean {
    return this.ids().has(id);
  }

  set(id: MyShopId, mine: boolean): void {
    if (this.stored() === undefined) this.early.update((early) => [...early, [id, mine]]);
    else this.save(withMyShop(this.list(), id, mine));
  }

  /** The write lands in the followed list at once, so the early stars are in it from here on. */
  private save(list: readonly MyShopId[]): void {
    this.early.set([]);
    this.storageService.setMyShops(list);
  }
}
