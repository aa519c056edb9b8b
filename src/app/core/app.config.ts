import { ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withXhr } from '@angular/common/http';
import {
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { AppNavController } from './app-nav.controller';
import { routes } from './app.routes';
import { fadeAnimation } from './fade.animation';
import { alFallarNavegacion } from './navegacion-fallida';
import { provideIonic } from './ionic.providers';
import { PreloadWhenIdle } from './preload';
import { retiraSplashDeInicio } from './start-splash';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withXhr()),
    // No scroll assist: the web view shrinks above the keyboard (Capacitor's native resize), and in a phone's
    // browser the assist took the first tap on a field that opens a wheel or a picker, most of all at large text.
    // After each move between screens the focus goes to the new screen's title (or its header), or back, on the
    // way back, to what had it there: it would otherwise stay on the page's body, and Tab start again from the top.
    provideIonic({
      mode: 'md',
      navAnimation: fadeAnimation,
      animated: true,
      scrollAssist: false,
      focusManagerPriority: ['heading', 'banner'],
    }),
    { provide: NavController, useClass: AppNavController },
    // No screen shows before the start-up sequence opens "/home" or "/login" as root, whatever the address;
    // a route that no screen registers yet does nothing visible, a screen whose code cannot be fetched says so.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withNavigationErrorHandler(alFallarNavegacion),
      // A failed navigation is told by its handler: the caller's promise resolves (false) instead of rejecting.
      // A refused move through the history goes back to the entry it left, so that the history keeps every entry.
      withRouterConfig({ resolveNavigationPromiseOnError: true, canceledNavigationResolution: 'computed' }),
      withPreloading(PreloadWhenIdle),
    ),
    provideAppInitializer(retiraSplashDeInicio),
    // The root component is created in a task of its own, after the one that sets up the providers: two
    // shorter tasks instead of one long one, so that the page answers input in between.
    provideAppInitializer(() => new Promise<void>((listo) => setTimeout(listo))),
  ],
};
