import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { CategoryRecord, ShopRecord } from '../../store/records';
import type { Conversion } from '../simplified/simplified-script';
import { growingList } from './render-more';
import { ALL_CATEGORIES, matchesCategory, namesMatch, searchedNames } from './shop-filter';

/** A searchable, category-filtered shop list and the rows of it built so far. */
export interface ShopListFilter {
  /** The name search, as the search field last reported it. */
  readonly search: WritableSignal<string>;
  /** The chosen category; `ALL_CATEGORIES` lifts the restriction. */
  readonly catId: WritableSignal<CategoryRecord['catid']>;
  /** The records of the source that pass the search and the category, before the screen's other choices. */
  readonly matching: Signal<ShopRecord[]>;
  /** The records of the source that pass, in stored order: one pass whenever an input changes. */
  readonly list: Signal<ShopRecord[]>;
  /** Lower-cases the names for the searches of the list as it is now, ahead of the first one. */
  readonly prepare: () => void;
  /** The rows of `list` to build now; `more` adds a chunk as the visitor scrolls towards the end. */
  readonly rows: { shown: Signal<readonly ShopRecord[]>; more: () => void };
}

/**
 * The list of the shop directory, the dining directory and each privilege list.
 * `keep` says which records belong to the list at all, `categoryOf` names the
 * field that the screen's categories classify (`cat` for shops, `subcat` for
 * restaurants), `chunk` how many rows `rows` builds at a time (a list shown through
 * a `ListWindow` passes 0 and leaves `rows` unread), `chinese` the conversion
 * in which Chinese names are shown (`SimplifiedScript.conversion`); `choices`, where the
 * screen offers more (a directory's floor, "open now", "my shops"), passes or
 * refuses each record after the search and the category.
 */
export function shopListFilter(
  source: Signal<readonly ShopRecord[]>,
  keep: (shop: ShopRecord) => boolean,
  categoryOf: (shop: ShopRecord) => unknown,
  chunk: number,
  chinese: Signal<Conversion | null> = signal(null),
  choices?: Signal<(shop: ShopRecord) => boolean>,
): ShopListFilter {
  const search = signal('');
  const catId = signal<CategoryRecord['catid']>(ALL_CATEGORIES);
  const kept = computed(() => source().filter(keep));
  // Made on the first search of a list (and of its script), not on every one.
  const names = computed(() => {
    const convert = chinese();
    return kept().map((shop) => searchedNames(shop, convert));
  });
  const matching = computed(() => {
    const text = search();
    const catid = catId();
    const shops = kept();
    if (text === '') return shops.filter((shop) => matchesCategory(categoryOf(shop), catid));
    const wanted = text.toLowerCase();
    const named = names();
    return shops.filter(
      (shop, i) => matchesCategory(categoryOf(shop), catid) && namesMatch(named[i], wanted),
    );
  });
  const list = computed(() => {
    const chosen = choices?.();
    return chosen ? matching().filter(chosen) : matching();
  });
  return {
    search,
    catId,
    matching,
    list,
    prepare: () => void names(),
    rows: growingList(list, chunk),
  };
}
