/*
 * Serves Event2Page, a standalone component, at the empty path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Event2Page } from './event2.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: Event2Page }])] })
export class Event2PageModule {}
