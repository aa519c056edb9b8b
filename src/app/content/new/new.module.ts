/*
 * Maps the empty child path to NewPage, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewPage } from './new.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NewPage }])] })
export class NewPageModule {}
