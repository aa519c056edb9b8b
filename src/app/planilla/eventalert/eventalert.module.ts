/*
 * Routes the empty child path to the standalone confirmation page, without declaring it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EventalertPage } from './eventalert.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: EventalertPage }])] })
export class EventalertPageModule {}
