import { provideZonelessChangeDetection } from '@angular/core';

// Unit tests detect changes as the app does: without zone.js, only on signals and explicit notifications.
export default [provideZonelessChangeDetection()];
