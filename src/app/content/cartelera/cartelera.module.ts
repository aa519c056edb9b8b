/*
 * Shows the venue listing screen at the empty path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CarteleraPage } from './cartelera.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: CarteleraPage }])] })
export class CarteleraPageModule {}
