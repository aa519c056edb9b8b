/*
 * Shows the calendar screen at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CalendarioPage } from './calendario.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: CalendarioPage }])] })
export class CalendarioPageModule {}
