/*
 * Tests OverlayService against fakes of Ionic's loading and alert controllers, so no real overlay
 * opens. `montar` provides the fakes through TestBed and returns them beside the service; each
 * fake overlay is listed in `cargas` or `alertas` in order of creation, where a test reads its
 * options and calls. Presentation and closing are promises settled by hand: a loading overlay
 * counts as shown after `mostrada()`, an alert as closed after `cerrar()` or `dismiss()`. A
 * service call that waits on one of these is started without `await`, released, then awaited.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { ALERTAS, CIERRE_FORZADO, OverlayService } from './overlay.service';

/** A loading overlay whose presentation finishes when the test says so. */
class CargaFalsa {
  /**
   * Set when `present()` runs, as a promise executor runs at once; calling `mostrada()` before
   * that throws, since there is no function here yet.
   */
  private terminarPresentacion!: () => void;
  present = vi.fn(() => new Promise<void>((resolve) => (this.terminarPresentacion = resolve)));
  dismiss = vi.fn(async () => true);
  mostrada(): void {
    this.terminarPresentacion();
  }
}

function montar(opciones: { crearFalla?: boolean } = {}) {
  const cargas: CargaFalsa[] = [];
  const alertas: (HTMLElement & {
    opts: unknown;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    cerrar: (detalle?: { role?: string }) => void;
  })[] = [];
  const loadingCtrl = {
    create: vi.fn(async () => {
      if (opciones.crearFalla) {
        throw new Error('no overlay');
      }
      const carga = new CargaFalsa();
      cargas.push(carga);
      return carga;
    }),
  };
  const alertCtrl = {
    create: vi.fn(async (opts: unknown) => {
      if (opciones.crearFalla) {
        throw new Error('no overlay');
      }
      let cerrar!: (detalle?: { role?: string }) => void;
      const cerrada = new Promise<{ role?: string } | undefined>((resolve) => (cerrar = resolve));
      // A real element, because the service listens for keydown on it and the tests dispatch keys
      // to it. `cerrar` is already assigned here: the promise executor above ran synchronously.
      const alerta = Object.assign(document.createElement('ion-alert'), {
        opts,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async (_data?: unknown, role?: string) => (cerrar({ role }), true)),
        onDidDismiss: () => cerrada,
        cerrar,
      });
      alertas.push(alerta);
      return alerta;
    }),
    prepara: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: ALERTAS, useValue: alertCtrl },
    ],
  });
  return { overlay: TestBed.inject(OverlayService), cargas, alertas, loadingCtrl, alertCtrl };
}

describe('OverlayService', () => {
  it('closes every alert, sheet and popover on screen, forced past a sheet that would ask, and leaves loading overlays to their requests', async () => {
    const { overlay } = montar();
    const cerradas: string[] = [];
    for (const etiqueta of ['ion-modal', 'ion-action-sheet', 'ion-alert', 'ion-popover', 'ion-loading']) {
      const el = document.createElement(etiqueta) as HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
      el.dismiss = async (_data, role) => {
        // With a wrong role this throws, the service catches the rejection, and the tag is then
        // missing from `cerradas`: the list compared below is what fails the test.
        expect(role).toBe(CIERRE_FORZADO);
        cerradas.push(etiqueta);
        // Fails after being recorded: one overlay's rejection must neither reject `cerrarTodo` nor
        // keep the others open.
        if (etiqueta === 'ion-action-sheet') throw new Error('already leaving');
        return true;
      };
      document.body.append(el);
    }
    await overlay.cerrarTodo();
    expect(cerradas.sort()).toEqual(['ion-action-sheet', 'ion-alert', 'ion-modal', 'ion-popover']);
    // The tests here share one document, and an element left behind would be found by a later
    // query for overlays.
    document.body.replaceChildren();
  });

  it('withLoading shows the message, returns the work result and closes the overlay', async () => {
    const { overlay, cargas, loadingCtrl } = montar();
    // Not awaited: `withLoading` closes the overlay before it returns, and that closing waits for
    // `mostrada()`, so awaiting here would hang.
    const p = overlay.withLoading('Buscando noticias...', async () => 7);
    await vi.waitFor(() => expect(cargas).toHaveLength(1));
    cargas[0].mostrada();
    expect(await p).toBe(7);
    expect(loadingCtrl.create).toHaveBeenCalledWith({ message: 'Buscando noticias...' });
    expect(cargas[0].dismiss).toHaveBeenCalledOnce();
  });

  it('withLoading closes the overlay when the work fails, and passes the failure on', async () => {
    const { overlay, cargas } = montar();
    const p = overlay.withLoading('Enviando...', async () => {
      throw new Error('falló');
    });
    await vi.waitFor(() => expect(cargas).toHaveLength(1));
    cargas[0].mostrada();
    await expect(p).rejects.toThrow('falló');
    expect(cargas[0].dismiss).toHaveBeenCalledOnce();
  });

  it('an overlay asked not to animate is created so', async () => {
    const { overlay, loadingCtrl } = montar();
    await overlay.showLoading('Cargando información...', { animated: false });
    expect(loadingCtrl.create).toHaveBeenCalledWith({ message: 'Cargando información...', animated: false });
  });

  it('a handle closed before its overlay finished showing closes it once shown, once only', async () => {
    const { overlay, cargas } = montar();
    const h = await overlay.showLoading('Cargando...');
    // Stays pending until the overlay is shown. The microtask turn that follows gives a premature
    // close the chance to happen before the check.
    const cierre = h.dismiss();
    await Promise.resolve();
    expect(cargas[0].dismiss).not.toHaveBeenCalled();
    cargas[0].mostrada();
    await cierre;
    // The handle keeps the promise of its first closing, so this call gets the same one back and
    // the count stays at one.
    await h.dismiss();
    expect(cargas[0].dismiss).toHaveBeenCalledOnce();
  });

  it('two overlapping overlays are each closed by their own handle', async () => {
    const { overlay, cargas } = montar();
    const a = await overlay.showLoading('uno');
    const b = await overlay.showLoading('dos');
    cargas.forEach((c) => c.mostrada());
    await b.dismiss();
    expect(cargas[0].dismiss).not.toHaveBeenCalled();
    expect(cargas[1].dismiss).toHaveBeenCalledOnce();
    await a.dismiss();
    expect(cargas[0].dismiss).toHaveBeenCalledOnce();
  });

  it('the standard alert: header, "<br>" as line breaks, one "OK" button, the only way to close it', async () => {
    const { overlay, alertas } = montar();
    await overlay.alert('Rut inválido <br>Contraseña minimo 8 caracteres', 'Alerta');
    // The match ignores case and accepts a slash, so both marks become a newline. Only the mark
    // itself is replaced, which is why the space before the first `<br>` stays in the expected
    // text.
    await overlay.alert('uno<br/>dos<BR>tres');
    expect(alertas.map((a) => a.opts)).toEqual([
      { header: 'Alerta', message: 'Rut inválido \nContraseña minimo 8 caracteres', buttons: ['OK'], backdropDismiss: false },
      { header: 'Alerta', message: 'uno\ndos\ntres', buttons: ['OK'], backdropDismiss: false },
    ]);
    expect(alertas.every((a) => a.present.mock.calls.length === 1)).toBe(true);
  });

  it('Escape closes the alert as its one button does; other keys leave it', async () => {
    const { overlay, alertas } = montar();
    await overlay.alert('Email inválido');
    alertas[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(alertas[0].dismiss).not.toHaveBeenCalled();
    alertas[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(alertas[0].dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });

  it.each(['pointerdown', 'keydown'])(
    'while an alert that stands alone shows, and after it until the next %s, the others are dropped',
    async (gesto) => {
      const { overlay, alertas } = montar();
      // The flag that silences other alerts is set before the first `await` inside, so the next
      // alert is dropped even if this one is not yet on screen. The promise settles only after the
      // closing, hence no `await` here.
      const unica = overlay.alertaUnica('Tu sesión ha terminado.', 'Sesión terminada');
      await overlay.alert('Error de Servicios, intente mas tarde', 'Error');
      await vi.waitFor(() => expect(alertas).toHaveLength(1));
      expect(alertas[0].opts).toEqual({
        header: 'Sesión terminada',
        message: 'Tu sesión ha terminado.',
        buttons: ['OK'],
        backdropDismiss: false,
      });
      alertas[0].cerrar();
      // Once this resolves, the listeners for the next gesture are in place; a gesture sent
      // earlier would not lift the silence.
      await unica;
      // A request it cut short reports once it is closed: still dropped.
      await overlay.alert('Error de Servicios, intente mas tarde', 'Alerta');
      // Lifts the silence synchronously, through capturing listeners on the document. Of the four
      // alerts asked for, two are shown: the first and the last.
      document.body.dispatchEvent(new Event(gesto, { bubbles: true }));
      await overlay.alert('Rut inválido', 'Alerta');
      expect(alertas.map((a) => (a.opts as { message: string }).message)).toEqual(['Tu sesión ha terminado.', 'Rut inválido']);
    },
  );

  // Only the role `confirm` counts as yes. A backdrop closing is among the cases because the
  // question, unlike the standard alert, does not set `backdropDismiss: false`.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('a question closed with the role %s answers %s', async (role, si) => {
    const { overlay, alertas } = montar();
    const respuesta = overlay.confirmar('¿Seguro?<br>Se pierde.', 'Atención', 'Descartar', 'Seguir');
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
    expect(alertas[0]!.opts).toEqual({
      header: 'Atención',
      message: '¿Seguro?\nSe pierde.',
      buttons: [
        { text: 'Seguir', role: 'cancel' },
        { text: 'Descartar', role: 'confirm' },
      ],
    });
    alertas[0]!.cerrar({ role });
    expect(await respuesta).toBe(si);
  });

  it('never fails towards its caller when the overlays cannot be created', async () => {
    const { overlay } = montar({ crearFalla: true });
    const depuracion = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(overlay.alert('x', 'Error')).resolves.toBeUndefined();
    // When creation fails, the service hands out a handle whose methods do nothing, so the work
    // still runs and its result comes back.
    await expect(overlay.withLoading('x', async () => 'hecho')).resolves.toBe('hecho');
    await expect(overlay.confirmar('x', 'Atención', 'Sí', 'No')).resolves.toBe(false);
    expect(depuracion).toHaveBeenCalled();
    depuracion.mockRestore();
  });

  it('fetches the alert code when asked, and a failed fetch stays quiet', async () => {
    const { overlay, alertCtrl } = montar();
    // Rejects the first call only. The second must reach `prepara` again, so a failed fetch does
    // not block a later one.
    alertCtrl.prepara.mockRejectedValueOnce(new Error('offline'));
    const depuracion = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(overlay.preparaAlertas()).resolves.toBeUndefined();
    await overlay.preparaAlertas();
    expect(alertCtrl.prepara).toHaveBeenCalledTimes(2);
    expect(depuracion).toHaveBeenCalledWith('alert', expect.any(Error));
    depuracion.mockRestore();
  });
});
