import { Routes } from '@angular/router';
import { sesionGuard } from './session.guard';

/** The route table: each path lazily loads its screen's PageModule. No empty path, no fallback. */
export const routes: Routes = [
  { path: 'home', canActivate: [sesionGuard], loadChildren: () => import('../content/home/home.module').then((m) => m.HomePageModule) },
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'new', canActivate: [sesionGuard], loadChildren: () => import('../content/new/new.module').then((m) => m.NewPageModule) },
  { path: 'news', canActivate: [sesionGuard], loadChildren: () => import('../content/news/news.module').then((m) => m.NewsPageModule) },
  {
    path: 'contact',
    canActivate: [sesionGuard],
    loadChildren: () => import('../contact/contact/contact.module').then((m) => m.ContactPageModule),
  },
];
