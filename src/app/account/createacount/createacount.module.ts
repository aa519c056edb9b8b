/*
 * Mounts the registration page at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreateacountPage } from './createacount.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: CreateacountPage }])] })
export class CreateacountPageModule {}
