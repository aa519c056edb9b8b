/*
 * Registers the contacts screen at the empty path below whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContactosPage } from './contactos.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ContactosPage }])] })
export class ContactosPageModule {}
