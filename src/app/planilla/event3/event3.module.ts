/*
 * Mounts Event3Page at the empty child path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Event3Page } from './event3.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: Event3Page }])] })
export class Event3PageModule {}
