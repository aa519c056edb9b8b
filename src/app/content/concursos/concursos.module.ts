/*
 * Shows the contests screen at the empty path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConcursosPage } from './concursos.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ConcursosPage }])] })
export class ConcursosPageModule {}
