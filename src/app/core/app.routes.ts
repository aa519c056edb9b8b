/*
 * Builds the route table the router runs on, in two steps: a private table gives each screen its
 * path, guards and loader, and the exported table is a copy with one more leave guard put ahead of
 * those. The loaders of the home and login screens are separate exported functions, so that the
 * root component can start them before the router needs them. A session guard stands on the
 * screens that need a signed-in user; login has a guard of its own, while account creation,
 * recovery, terms and policy open without an entry guard.
 */
import { Routes } from '@angular/router';
import { sinVueltaAPasos } from '../planilla/sin-vuelta.guard';
import { atrasCierraHoja } from './atras-cierra-hoja.guard';
import { loginSinSesion, sesionGuard } from './session.guard';
import { sinVueltaAlFormulario, soloPorAceptar } from '../contact/contact/sin-vuelta-al-formulario.guard';

/**
 * The route table: each path lazily loads its screen's PageModule. No empty path, no fallback. The screens
 * flagged `preload` are the ones opened from the login and home screens: fetched once a screen is drawn (preload.ts).
 */
/** The code of the two screens the start-up sequence opens as root, which it fetches while it runs. */
export const pantallaHome = () => import('../content/home/home.module').then((m) => m.HomePageModule);
/**
 * Shared by the login route and the root component's early fetch. A repeated dynamic import yields
 * the same module, so the second caller downloads nothing more. With a stored session flag of true
 * the early fetch takes home instead; if the session check then fails, this code is loaded only by
 * the navigation to "/login".
 */
export const pantallaLogin = () => import('../account/login/login.module').then((m) => m.LoginPageModule);

/**
 * Add new screens here, not to `routes`, or they miss the leave guard added there. Order doesn't
 * matter: the paths are distinct and the router compares whole segments, so "/event2" doesn't
 * match `event`, nor "/news" `new`.
 */
const tabla: Routes = [
  {
    path: 'home',
    canActivate: [sesionGuard],
    loadChildren: pantallaHome,
    data: { preload: true },
  },
  { path: 'login', canActivate: [loginSinSesion], loadChildren: pantallaLogin },
  {
    path: 'createacount',
    // The import path is written out as a literal in every route because the bundler makes a
    // separate chunk only for a path it can read at build time; one assembled from `path` would
    // break that.
    loadChildren: () => import('../account/createacount/createacount.module').then((m) => m.CreateacountPageModule),
    data: { preload: true },
  },
  {
    path: 'recover',
    loadChildren: () => import('../account/recover/recover.module').then((m) => m.RecoverPageModule),
    data: { preload: true },
  },
  {
    path: 'profile',
    canActivate: [sesionGuard],
    // `canActivate` decides whether the screen opens, not whether its code is fetched: the router
    // loads the module while it matches the address, before it runs this guard.
    loadChildren: () => import('../account/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'options',
    canActivate: [sesionGuard],
    loadChildren: () => import('../account/options/options.module').then((m) => m.OptionsPageModule),
  },
  { path: 'terms', loadChildren: () => import('../contact/terms/terms.module').then((m) => m.TermsPageModule) },
  { path: 'policy', loadChildren: () => import('../contact/policy/policy.module').then((m) => m.PolicyPageModule) },
  { path: 'new', canActivate: [sesionGuard], loadChildren: () => import('../content/new/new.module').then((m) => m.NewPageModule) },
  {
    path: 'news',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/news/news.module').then((m) => m.NewsPageModule),
    data: { preload: true },
  },
  {
    path: 'contact',
    canActivate: [sesionGuard, sinVueltaAlFormulario],
    canDeactivate: [soloPorAceptar],
    // Both entry guards must pass. If the leave guard refuses a move through the history, the
    // router's `computed` setting in the app configuration puts the history back on this entry.
    loadChildren: () => import('../contact/contact/contact.module').then((m) => m.ContactPageModule),
  },
  {
    path: 'concursos',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/concursos/concursos.module').then((m) => m.ConcursosPageModule),
  },
  {
    path: 'detail-concurso',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/detail-concurso/detail-concurso.module').then((m) => m.DetailConcursoPageModule),
  },
  {
    path: 'beneficios',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/beneficios/beneficios.module').then((m) => m.BeneficiosPageModule),
  },
  {
    path: 'detail-beneficios',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/detail-beneficios/detail-beneficios.module').then((m) => m.DetailBeneficiosPageModule),
  },
  {
    path: 'calendario',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/calendario/calendario.module').then((m) => m.CalendarioPageModule),
  },
  {
    path: 'detail-calendario',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/detail-calendario/detail-calendario.module').then((m) => m.DetailCalendarioPageModule),
  },
  {
    path: 'cartelera',
    canActivate: [sesionGuard],
    loadChildren: () => import('../content/cartelera/cartelera.module').then((m) => m.CarteleraPageModule),
  },
  {
    path: 'contactos',
    canActivate: [sesionGuard],
    loadChildren: () => import('../contact/contactos/contactos.module').then((m) => m.ContactosPageModule),
  },
  {
    path: 'event',
    canActivate: [sesionGuard],
    loadChildren: () => import('../planilla/event/event.module').then((m) => m.EventPageModule),
    data: { preload: true },
  },
  {
    path: 'event2',
    canActivate: [sesionGuard],
    // Without the `preload` flag, unlike `event`, this code is fetched on the first navigation to
    // the screen.
    loadChildren: () => import('../planilla/event2/event2.module').then((m) => m.Event2PageModule),
  },
  {
    path: 'location',
    canActivate: [sesionGuard],
    loadChildren: () => import('../planilla/location/location.module').then((m) => m.LocationPageModule),
  },
  {
    path: 'comunas',
    canActivate: [sesionGuard],
    loadChildren: () => import('../planilla/comunas/comunas.module').then((m) => m.ComunasPageModule),
  },
  {
    path: 'photos',
    canActivate: [sesionGuard],
    loadChildren: () => import('../planilla/photos/photos.module').then((m) => m.PhotosPageModule),
  },
  {
    path: 'listevents',
    canActivate: [sesionGuard],
    canDeactivate: [sinVueltaAPasos],
    loadChildren: () => import('../planilla/listevents/listevents.module').then((m) => m.ListeventsPageModule),
    data: { preload: true },
  },
  {
    path: 'intro',
    canActivate: [sesionGuard],
    // The side menu opens this screen by the text "/intro", so a renamed path must be changed
    // there too; the compiler doesn't link the two.
    loadChildren: () => import('../planilla/intro/intro.module').then((m) => m.IntroPageModule),
  },
  {
    path: 'event3',
    canActivate: [sesionGuard],
    loadChildren: () => import('../planilla/event3/event3.module').then((m) => m.Event3PageModule),
  },
  {
    path: 'eventalert',
    canActivate: [sesionGuard],
    loadChildren: () => import('../planilla/eventalert/eventalert.module').then((m) => m.EventalertPageModule),
  },
  {
    path: 'eventend',
    canActivate: [sesionGuard],
    canDeactivate: [sinVueltaAPasos],
    // The exported route runs `[atrasCierraHoja, sinVueltaAPasos]` on leaving, the same pair as
    // `listevents`.
    loadChildren: () => import('../planilla/eventend/eventend.module').then((m) => m.EventendPageModule),
  },
  {
    path: 'eventview',
    canActivate: [sesionGuard],
    // With no `canDeactivate` of its own, this route falls back to an empty list in the mapping
    // below and ends up with `[atrasCierraHoja]` alone.
    loadChildren: () => import('../planilla/eventview/eventview.module').then((m) => m.EventviewPageModule),
  },
];

/** Every screen: the browser's back first closes what is open over it (see `atrasCierraHoja`). */
export const routes: Routes = tabla.map((ruta) => ({ ...ruta, canDeactivate: [atrasCierraHoja, ...(ruta.canDeactivate ?? [])] }));
