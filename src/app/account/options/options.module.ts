/*
 * Gives the options page an empty child path, so it opens at whatever path the parent route has.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OptionsPage } from './options.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: OptionsPage }])] })
export class OptionsPageModule {}
