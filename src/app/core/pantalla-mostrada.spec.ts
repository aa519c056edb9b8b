/*
 * Tests that a held screen is left by navigation only while it is still the one shown. A fake
 * NavController logs its calls in `pasos`; one `outlet` object is handed to the service and then
 * changed in place, so the service sees each change without being told.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { PantallaMostrada } from './pantalla-mostrada';

describe('PantallaMostrada', () => {
  // Screens are compared by identity, so two empty objects are two different screens.
  const lista = {};
  const home = {};
  let pasos: string[];
  let apilada: boolean;
  let outlet: { isActivated: boolean; component: object };
  let pantallas: PantallaMostrada;

  beforeEach(() => {
    pasos = [];
    apilada = true;
    outlet = { isActivated: true, component: lista };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string) => pasos.push(`root ${url}`),
            pop: async () => (pasos.push('pop'), apilada),
          },
        },
      ],
    });
    pantallas = TestBed.inject(PantallaMostrada);
    pantallas.vigilar(outlet);
  });

  // `null` stands for the moment between two screens: `isActivated` turns false and the service
  // reports no screen.
  const mostrar = (component: object | null) => Object.assign(outlet, { isActivated: component !== null, component });

  it.each([
    ['still shown', lista, ['root /home']],
    ['left for another screen', home, []],
    ['left, the next screen not yet in place', null, []],
  ])('home as root for a screen %s', (_n, despues, esperado) => {
    const retenida = pantallas.retener();
    mostrar(despues);
    expect(retenida.sigue()).toBe(despues === lista);
    retenida.alHome();
    expect(pasos).toEqual(esperado);
  });

  it.each([
    ['a screen behind it', true, ['pop']],
    ['nothing behind it', false, ['pop', 'root /home']],
  ])('back from a screen still shown, with %s', async (_n, hay, esperado) => {
    apilada = hay;
    pantallas.retener().atras();
    // When `pop` answers false, home is opened in a later microtask, so the steps are polled for.
    await vi.waitFor(() => expect(pasos).toEqual(esperado));
  });

  it('back from a screen the member has left: no move', async () => {
    const retenida = pantallas.retener();
    mostrar(home);
    retenida.atras();
    await Promise.resolve();
    expect(pasos).toEqual([]);
  });

  // Having been away is not remembered: the screens are compared only at the moment of the move.
  it('a screen that comes back on top after being left is shown again', () => {
    const retenida = pantallas.retener();
    mostrar(home);
    mostrar(lista);
    retenida.alHome();
    expect(pasos).toEqual(['root /home']);
  });
});
