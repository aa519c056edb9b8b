import { Routes } from '@angular/router';

/** The route table: each path lazily loads its screen's PageModule. No empty path, no fallback. */
export const routes: Routes = [
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
];
