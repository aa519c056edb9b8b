/*
 * Routes the empty child path to ComunasPage, a component that brings its own imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComunasPage } from './comunas.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ComunasPage }])] })
export class ComunasPageModule {}
