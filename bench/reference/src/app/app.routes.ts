import { ActivatedRouteSnapshot, Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
    // "/home?lookup": the same page once one request has been answered (the bench puts a file of a lookup's size
    // at this address). One route, so that the page's chunks are the same as without it.
    resolve: {
      lookup: (route: ActivatedRouteSnapshot) => (route.queryParamMap.has('lookup') ? fetch('/lookup.json').then((r) => r.json()) : null),
    },
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
