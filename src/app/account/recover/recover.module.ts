/*
 * Maps this module's empty child path to RecoverPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RecoverPage } from './recover.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: RecoverPage }])] })
export class RecoverPageModule {}
