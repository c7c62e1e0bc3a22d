import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { LINK_KEY, TabName, linkedShopId, tabPath } from '../../addresses/link-addresses';
import { takeLinkKey } from '../../addresses/take-link-key';
import { latestOnly } from '../../basics/latest-only';
import { OpenSheets } from '../../ui/popup';
import { ShopId, ShopRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { findShop } from './shop-records';

/**
 * Opens the detail pop-up of the shop that the screen's route names with
 * `shopid`, for a directory screen (call it where its fields are set up). The
 * key is then taken out of the address, so that the same link can be followed
 * again and a return to the tab does not open the shop once more. A link that
 * names no shop of this directory opens nothing: the directory shows alone.
 *
 * The shop list may not be there yet (a link that started the app): the link
 * then waits for the store and, when the stored list does not hold the shop,
 * for the start-up's fresh list, and is applied once that is there. Only the
 * latest link counts, across the directories, and only while its directory is shown.
 */
export function openLinkedShops(
  tab: TabName,
  belongs: (shop: ShopRecord) => boolean,
  open: (shopId: ShopId) => void,
): void {
  // A screen built outside the router (in a test) has no links to follow.
  const route = inject(ActivatedRoute, { optional: true });
  const router = inject(Router, { optional: true });
  const store = inject(StorageService);
  if (!route || !router) return;
  const links = latestOnly();
  // A link that opens the app elsewhere (another directory) drops this screen's pending one too.
  inject(OpenSheets)
    .closing.pipe(takeUntilDestroyed())
    .subscribe(() => links.cancel());
  route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
    if (!query.has(LINK_KEY.shop)) return;
    const link = links.start();
    const id = linkedShopId(query.get(LINK_KEY.shop));
    takeLinkKey(router, route, LINK_KEY.shop);
    if (id === null) {
      console.log('Shop link: not a shop id');
      return;
    }
    void findLinkedShop(store, id).then((shop) => {
      // Another link may have moved the app to another screen meanwhile.
      if (!link.isCurrent() || router.url.split(/[?#]/)[0] !== tabPath(tab)) return;
      if (shop && belongs(shop)) {
        console.log(`Shop link: opens ${id}`);
        open(shop.shopid);
      } else {
        console.log(`Shop link: no shop ${id} here`);
      }
    });
  });
}

/** The record of the shop with the id, from the stored list or, failing that, the start-up's fresh one. */
async function findLinkedShop(store: StorageService, id: number): Promise<ShopRecord | undefined> {
  if (!(await store.ready)) return undefined;
  const stored = findShop(await store.getShops(), id);
  if (stored) return stored;
  await store.shopsRefreshed;
  return findShop(await store.getShops(), id);
}
