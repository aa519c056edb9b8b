/*
 * Routes the empty child path to the standalone planilla view, without declaring it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EventviewPage } from './eventview.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: EventviewPage }])] })
export class EventviewPageModule {}
