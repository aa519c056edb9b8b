/*
 * Shows the benefit detail screen at the empty path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailBeneficiosPage } from './detail-beneficios.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: DetailBeneficiosPage }])] })
export class DetailBeneficiosPageModule {}
