/*
 * Registers the benefits screen at the empty path below whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BeneficiosPage } from './beneficios.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BeneficiosPage }])] })
export class BeneficiosPageModule {}
