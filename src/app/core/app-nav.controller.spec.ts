/*
 * Provides AppNavController in place of Ionic's NavController and checks the direction and
 * animation it passes on for root and forward moves. The router's navigateByUrl is stubbed, so the
 * moves need no routes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AppNavController } from './app-nav.controller';

describe('AppNavController', () => {
  function montar() {
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: NavController, useClass: AppNavController }] });
    const nav = TestBed.inject(NavController);
    // The spy still calls the real method; it sees the options after the controller has merged
    // them.
    const direccion = vi.spyOn(nav, 'setDirection');
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    return { nav, direccion };
  }

  it('is the NavController every screen gets', () => {
    expect(montar().nav).toBeInstanceOf(AppNavController);
  });

  it('animates root moves unless the caller says otherwise', async () => {
    const { nav, direccion } = montar();
    await nav.navigateRoot('/login');
    expect(direccion).toHaveBeenLastCalledWith('root', true, undefined, undefined);
    // The caller's options are spread after `animated: true`, so this false wins over the default.
    await nav.navigateRoot('/home', { animated: false });
    expect(direccion).toHaveBeenLastCalledWith('root', false, undefined, undefined);
  });

  it('leaves forward moves as Ionic makes them', async () => {
    const { nav, direccion } = montar();
    await nav.navigateForward('/news');
    expect(direccion).toHaveBeenLastCalledWith('forward', undefined, undefined, undefined);
  });
});
