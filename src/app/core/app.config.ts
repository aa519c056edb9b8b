import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withNavigationErrorHandler } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonicAngular({ mode: 'md' }),
    // A route that no screen registers yet must do nothing visible.
    provideRouter(routes, withNavigationErrorHandler((e) => console.debug('navigation', e.url, e.error))),
  ],
};
