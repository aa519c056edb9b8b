/*
 * Shows the contest detail screen at the empty path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailConcursoPage } from './detail-concurso.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: DetailConcursoPage }])] })
export class DetailConcursoPageModule {}
