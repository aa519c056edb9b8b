import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/core/app.config';
import { AppComponent } from './app/core/app.component';

// The app starts in a task of its own, after the one that evaluates its code: two shorter tasks instead of one long one.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
