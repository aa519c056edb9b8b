/*
 * Maps the empty child path to the list screen wherever this module is routed.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListeventsPage } from './listevents.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ListeventsPage }])] })
export class ListeventsPageModule {}
