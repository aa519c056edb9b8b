/*
 * Routes the empty child path to the standalone completion page, without declaring it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EventendPage } from './eventend.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: EventendPage }])] })
export class EventendPageModule {}
