import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withNavigationErrorHandler } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { AppNavController } from './app-nav.controller';
import { routes } from './app.routes';
import { fadeAnimation } from './fade.animation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonicAngular({ mode: 'md', navAnimation: fadeAnimation, animated: true }),
    { provide: NavController, useClass: AppNavController },
    // A route that no screen registers yet must do nothing visible.
    provideRouter(routes, withNavigationErrorHandler((e) => console.debug('navigation', e.url, e.error))),
  ],
};
