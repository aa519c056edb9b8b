/*
 * Shows the month's pictures screen at the empty path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailCalendarioPage } from './detail-calendario.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: DetailCalendarioPage }])] })
export class DetailCalendarioPageModule {}
