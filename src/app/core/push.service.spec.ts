/*
 * Tests PushService against a hand-written fake adapter that logs the setup calls in order, keeps
 * the tap handler and the subscription listeners, and lets a test fire both. montar puts the fake
 * behind the PushAdapter token and returns it with the service. The app id lives in the shared
 * settings object, so it is set before each test and put back afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { CambioSuscripcion, DatosNotificacion, PushAdapter } from './platform/push';
import { PushService } from './push.service';
import { settings } from './settings';

/**
 * id is what getId answers, null until a test sets it. getId and onSubscriptionChange write
 * nothing to llamadas, so that log holds the setup sequence alone.
 */
class PushFalso {
  llamadas: string[] = [];
  id: string | null = null;
  pulsar?: (datos: DatosNotificacion | undefined) => void;
  cambios: ((c: CambioSuscripcion) => void)[] = [];
  initialize = vi.fn((appId: string) => void this.llamadas.push(`initialize ${appId}`));
  setLogLevel = vi.fn((nivel: number) => void this.llamadas.push(`setLogLevel ${nivel}`));
  /**
   * Keeps the handler so that a test can play a tap; pulsar stays undefined until
   * configuracionInicial has run.
   */
  onClick = vi.fn((h: (datos: DatosNotificacion | undefined) => void) => {
    this.llamadas.push('onClick');
    this.pulsar = h;
  });
  /**
   * Resolves to false, but the service drops the promise, so the answer changes nothing in these
   * tests.
   */
  requestPermission = vi.fn(async (fallback: boolean) => {
    this.llamadas.push(`requestPermission ${fallback}`);
    return false;
  });
  getId = vi.fn(async () => this.id);
  onSubscriptionChange = vi.fn((l: (c: CambioSuscripcion) => void) => {
    this.cambios.push(l);
    // Assigns a new array instead of changing the old one, so a listener removed while cambiar
    // loops would not disturb that loop. The array's length also tells a test whether a listener
    // was left behind.
    return () => (this.cambios = this.cambios.filter((x) => x !== l));
  });
  cambiar(c: CambioSuscripcion): void {
    this.cambios.forEach((l) => l(c));
  }
}

const APP_ID = '3f2b9c1e-0000-4000-8000-1234567890ab';

function montar() {
  const push = new PushFalso();
  TestBed.configureTestingModule({ providers: [{ provide: PushAdapter, useValue: push }] });
  return { servicio: TestBed.inject(PushService), push };
}

/**
 * token can stay undefined because the service reads only optedIn and id from a state.
 */
const estado = (optedIn: boolean, id?: string) => ({ optedIn, id, token: undefined }) as CambioSuscripcion['current'];

describe('PushService', () => {
  const appIdOriginal = settings.pushAppId;
  beforeEach(() => (settings.pushAppId = APP_ID));
  afterEach(() => {
    settings.pushAppId = appIdOriginal;
    vi.useRealTimers();
  });

  it('starts with an empty push state', () => {
    const { servicio } = montar();
    expect(servicio.pushId).toBe('');
    expect(servicio.notificacion).toEqual({ mostrar: false, tipo: '', identificador: '' });
  });

  it('configuracionInicial: app id, log level 6, tap handler, permission with the settings fallback, in that order', () => {
    const { servicio, push } = montar();
    servicio.configuracionInicial();
    // The level is passed as NIVEL_DETALLADO, so this line also pins that constant to 6.
    expect(push.llamadas).toEqual([`initialize ${APP_ID}`, 'setLogLevel 6', 'onClick', 'requestPermission true']);
  });

  it('without an app id nothing is set up', () => {
    settings.pushAppId = '';
    const { servicio, push } = montar();
    servicio.configuracionInicial();
    expect(push.llamadas).toEqual([]);
  });

  // A numeric identificador becomes text, 15 to '15', and only the kind 'noticia' sets mostrar.
  // Without data the handler returns before it touches a field.
  it.each([
    ['a news item', { tipo: 'noticia', identificador: 15 }, { mostrar: true, tipo: 'noticia', identificador: '15' }],
    ['another kind', { tipo: 'concurso', identificador: 'c-2' }, { mostrar: false, tipo: 'concurso', identificador: 'c-2' }],
    ['no additional data', undefined, { mostrar: false, tipo: '', identificador: '' }],
  ])('a tapped notification of %s', (_caso, datos, esperado) => {
    const { servicio, push } = montar();
    servicio.configuracionInicial();
    push.pulsar?.(datos);
    expect(servicio.notificacion).toEqual(esperado);
  });

  it('another kind after a news item leaves mostrar set until home clears it', () => {
    const { servicio, push } = montar();
    servicio.configuracionInicial();
    push.pulsar?.({ tipo: 'noticia', identificador: '1' });
    // The handler sets mostrar to true but has no path back to false, so this tap replaces the
    // kind and the identifier and leaves the flag as it was.
    push.pulsar?.({ tipo: 'otro', identificador: '2' });
    expect(servicio.notificacion).toEqual({ mostrar: true, tipo: 'otro', identificador: '2' });
  });

  it('setPushId copies the current id and never clears a known one', async () => {
    const { servicio, push } = montar();
    push.id = 'sub-1';
    await servicio.setPushId();
    expect(servicio.pushId).toBe('sub-1');
    // setPushId assigns only an id it really received, so a later null answer leaves 'sub-1' in
    // place.
    push.id = null;
    await servicio.setPushId();
    expect(servicio.pushId).toBe('sub-1');
  });

  it('esperarPushId resolves at once with an id already known', async () => {
    const { servicio, push } = montar();
    push.id = 'sub-1';
    await servicio.esperarPushId();
    expect(servicio.pushId).toBe('sub-1');
    // The wait registers its listener before it asks getId, so a listener did exist for a moment;
    // the zero shows that finishing removed it.
    expect(push.cambios).toHaveLength(0);
  });

  // Either state may carry the opted-in id, so even a change from opted in to opted out ends the
  // wait.
  it.each([
    ['the current state', { previous: estado(false), current: estado(true, 'sub-2') }],
    ['the previous state', { previous: estado(true, 'sub-2'), current: estado(false) }],
  ])('esperarPushId resolves at the first change with an opted-in id in %s', async (_caso, cambio) => {
    vi.useFakeTimers();
    const { servicio, push } = montar();
    let resuelto = false;
    const espera = servicio.esperarPushId().then(() => (resuelto = true));
    await vi.advanceTimersByTimeAsync(100);
    // An id alone is not enough: optedIn is false in both states, so 'sub-x' does not end the
    // wait.
    push.cambiar({ previous: estado(false), current: estado(false, 'sub-x') });
    await vi.advanceTimersByTimeAsync(100);
    expect(resuelto).toBe(false);
    // Set before the change is fired, because the listener does not take the id from the change:
    // it calls setPushId, which asks getId again.
    push.id = 'sub-2';
    push.cambiar(cambio);
    await espera;
    expect(servicio.pushId).toBe('sub-2');
    expect(push.cambios).toHaveLength(0);
  });

  it('esperarPushId gives up after its limit with an empty id', async () => {
    vi.useFakeTimers();
    const { servicio, push } = montar();
    let resuelto = false;
    const espera = servicio.esperarPushId(5000).then(() => (resuelto = true));
    // The async form of advancing also lets promises settle, so the first null answer from getId
    // is already handled. At 4999 ms the wait is still open; the next millisecond fires the limit.
    await vi.advanceTimersByTimeAsync(4999);
    expect(resuelto).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await espera;
    expect(servicio.pushId).toBe('');
    expect(push.cambios).toHaveLength(0);
  });
});
