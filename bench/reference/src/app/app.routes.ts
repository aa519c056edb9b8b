import { Routes } from '@angular/router';

const page = () => import('./home/home.page').then((m) => m.HomePage);

export const routes: Routes = [
  { path: 'home', loadComponent: page },
  // The same page once one request has been answered: the bench puts a file of a lookup's size at this address.
  { path: 'lookup', loadComponent: page, resolve: { lookup: () => fetch('/lookup.json').then((r) => r.json()) } },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
