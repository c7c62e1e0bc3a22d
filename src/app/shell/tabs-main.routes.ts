import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { HOME_PATH, TAB, TABS_MAIN_ROUTE } from '../addresses/link-addresses';
import { Tabs_mainPage } from './tabs-main/tabs-main.page';

/** An address that names no screen (mangled by a messaging app, mistyped) shows the home tab, its query dropped. */
const toHome = () => inject(Router).parseUrl(HOME_PATH);

/** The tab-shell unit: the tab shell and one lazily loaded screen per tab. */
export const routes: Routes = [
  {
    path: TABS_MAIN_ROUTE,
    component: Tabs_mainPage,
    children: [
      {
        path: TAB.home,
        loadComponent: () =>
          import('../directories/promotions/tab1-home/tab1-home.page').then((m) => m.Tab1_homePage),
      },
      {
        path: TAB.promotions,
        loadComponent: () =>
          import('../directories/promotions/tab2-whatshot/tab2-whatshot.page').then(
            (m) => m.Tab2_whatshotPage,
          ),
      },
      {
        path: TAB.shops,
        loadComponent: () =>
          import('../directories/shops/tab3-shopping/tab3-shopping.page').then(
            (m) => m.Tab3_shoppingPage,
          ),
      },
      {
        path: TAB.vip,
        loadComponent: () =>
          import('../membership/tab4-vip/tab4-vip.page').then((m) => m.Tab4_vipPage),
      },
      {
        path: TAB.dining,
        loadComponent: () =>
          import('../directories/shops/tab5-dinning/tab5-dinning.page').then(
            (m) => m.Tab5_dinningPage,
          ),
      },
      {
        path: TAB.privilege,
        loadComponent: () =>
          import('../membership/tab6-privilege/tab6-privilege.page').then(
            (m) => m.Tab6_privilegePage,
          ),
      },
      {
        path: TAB.parking,
        loadComponent: () =>
          import('../information/tab7-parking/tab7-parking.page').then((m) => m.Tab7_parkingPage),
      },
      { path: '', redirectTo: HOME_PATH, pathMatch: 'full' },
      { path: '**', redirectTo: toHome },
    ],
  },
  { path: '', redirectTo: HOME_PATH, pathMatch: 'full' },
  { path: '**', redirectTo: toHome },
];
