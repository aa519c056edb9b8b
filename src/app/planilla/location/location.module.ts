/*
 * Maps the empty child path to LocationPage, making it the module's one route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LocationPage } from './location.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: LocationPage }])] })
export class LocationPageModule {}
