import { Routes } from '@angular/router';

/** The route table: each path lazily loads its screen's PageModule. No empty path, no fallback. */
export const routes: Routes = [
  { path: 'home', loadChildren: () => import('../content/home/home.module').then((m) => m.HomePageModule) },
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'new', loadChildren: () => import('../content/new/new.module').then((m) => m.NewPageModule) },
  { path: 'news', loadChildren: () => import('../content/news/news.module').then((m) => m.NewsPageModule) },
  { path: 'contact', loadChildren: () => import('../contact/contact/contact.module').then((m) => m.ContactPageModule) },
];
