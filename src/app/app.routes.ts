import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./shell/tabs-main.routes').then((m) => m.routes) },
];
