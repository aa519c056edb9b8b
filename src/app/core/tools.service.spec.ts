/*
 * Pins the results of ToolsService for RUTs, e-mails, dates, screen sizes and keyboard state,
 * mostly as tables of input and expected output. The dialogs, device facts, keyboard and page size
 * it depends on are replaced by fakes, so a test reads what the service asked for or plays the
 * device itself. Each montar call configures the fakes before creating the service; cases that
 * depend on time fake the clock before that.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayService } from './overlay.service';
import { DeviceInfo } from './platform/device-info';
import { KeyboardAdapter } from './platform/keyboard';
import { PageSize } from './platform/page-size';
import { ToolsService } from './tools.service';

/**
 * Stores the listeners the service registers, so a test can act as the phone by calling them. They
 * stay undefined if nothing was registered; the optional calls then do nothing, and the assertion
 * that follows fails.
 */
class TecladoFalso {
  mostrar?: () => void;
  ocultar?: () => void;
  onWillShow = vi.fn((l: () => void) => (this.mostrar = l));
  onDidHide = vi.fn((l: () => void) => (this.ocultar = l));
  hide = vi.fn(async () => undefined);
}

interface Montaje {
  tools: ToolsService;
  alert: ReturnType<typeof vi.fn>;
  teclado: TecladoFalso;
  pagina: { width: ReturnType<typeof vi.fn>; height: ReturnType<typeof vi.fn> };
}

/**
 * isNative has to be decided before the service is created, because keyboard tracking is settled
 * by then. The page starts in portrait, 390 by 844; a test can change either mock later.
 */
function montar(isNative = false): Montaje {
  const alert = vi.fn(async () => undefined);
  const teclado = new TecladoFalso();
  const pagina = { width: vi.fn(() => 390), height: vi.fn(() => 844) };
  TestBed.configureTestingModule({
    providers: [
      { provide: OverlayService, useValue: { alert } },
      { provide: DeviceInfo, useValue: { isNative } },
      { provide: KeyboardAdapter, useValue: teclado },
      { provide: PageSize, useValue: pagina },
    ],
  });
  return { tools: TestBed.inject(ToolsService), alert, teclado, pagina };
}

afterEach(() => vi.useRealTimers());

describe('ToolsService alerts', () => {
  it('presentAlert defaults the header to "Alerta"; the network alert uses "Error"', async () => {
    const { tools, alert } = montar();
    await tools.presentAlert('Rut inválido <br>Contraseña minimo 8 caracteres');
    await tools.alertaRed();
    // Comparing the complete call list also proves that no further alert was shown and that the
    // line-break markup reaches the overlay untouched.
    expect(alert.mock.calls).toEqual([
      ['Rut inválido <br>Contraseña minimo 8 caracteres', 'Alerta'],
      ['Sin acceso a Internet, revisa tu conexión.', 'Error'],
    ]);
  });
});

describe('ToolsService RUT', () => {
  // The check digit follows modulo 11, with weights 2 to 7 repeating from the right. For
  // 18.000.000: 8×2 + 1×3 = 19, remainder 8, and 11 − 8 = 3. A result of 10 is written K, as in
  // 10.000.013 (sum 12, remainder 1), and 11 is written 0, as in 30.686.959 (sum 198). 0-0
  // satisfies the sum but is still refused, and so are misplaced dots.
  it.each([
    ['18.000.000-3', true],
    ['18000000-3', true],
    ['180000003', true],
    ['18.000.000-2', false],
    ['18000000-2', false],
    ['11.111.111-1', true],
    ['12.345.678-5', true],
    ['12.345.678-4', false],
    ['10.000.013-K', true],
    ['10.000.013-k', true],
    ['10.000.013-0', false],
    ['30.686.959-0', true],
    ['30.686.957-0', false],
    ['1-9', true],
    ['0-0', false],
    ['', false],
    ['abc', false],
    ['18.000.000 3', false],
    ['18.00.000-3', false],
  ])('validaRut(%j) is %s', (rut, esperado) => {
    expect(montar().tools.validaRut(rut)).toBe(esperado);
  });

  // Formatting does not validate: 18000000-2 gets its dots although its check digit is wrong. A
  // final k becomes a capital once there is a body before it, and a lone k is returned as typed.
  it.each([
    ['180000002', '18.000.000-2'],
    ['18000000-2', '18.000.000-2'],
    ['18.000.000-2', '18.000.000-2'],
    ['1000001k', '1.000.001-K'],
    ['7654321-6', '7.654.321-6'],
    ['123-4', '123-4'],
    ['', ''],
    ['k', 'k'],
  ])('formatRut(%j) is %j', (rut, esperado) => {
    expect(montar().tools.formatRut(rut)).toBe(esperado);
  });

  it('the display form always validates like the typed form', () => {
    const { tools } = montar();
    // The list mixes valid RUTs with an invalid one (100000130, whose check digit should be K), so
    // both answers are compared.
    for (const rut of ['123456785', '100000130', '10000013k', '30686959-0']) {
      expect(tools.validaRut(tools.formatRut(rut))).toBe(tools.validaRut(rut));
    }
  });
});

describe('ToolsService e-mail', () => {
  const local64 = 'a'.repeat(64);
  // The boundaries are 64 characters before the @ and 63 for one domain label. The last label
  // needs at least two letters and no digits. Surrounding spaces are refused rather than trimmed,
  // so a caller has to trim first.
  it.each([
    ['socia@kvb.cl', true],
    ['SOCIA.Uno+tag@Sub.KVB.CL', true],
    ['a_b-c%d@x-y.travel', true],
    [`${local64}@kvb.cl`, true],
    [`${local64}a@kvb.cl`, false],
    ['socia@kvb.c', false],
    ['socia@kvb', false],
    ['socia@@kvb.cl', false],
    ['so cia@kvb.cl', false],
    [' socia@kvb.cl', false],
    ['socia@kvb.cl ', false],
    ['socia@kvb..cl', false],
    ['socia@kvb.c1', false],
    ['sócia@kvb.cl', false],
    [`socia@${'a'.repeat(64)}.cl`, false],
    [`socia@${'a'.repeat(63)}.cl`, true],
    ['', false],
  ])('validaEmail(%j) is %s', (email, esperado) => {
    expect(montar().tools.validaEmail(email)).toBe(esperado);
  });

  // Two characters are masked at each end and the middle stays: nine letters show five, five show
  // one. With four or fewer nothing is left to show, and the mask is a fixed four stars, so it
  // does not reveal the length.
  it.each([
    ['abcdefghi@kvb.cl', '**cdefg**@kvb.cl'],
    ['abcde@kvb.cl', '**c**@kvb.cl'],
    ['abcd@kvb.cl', '****@kvb.cl'],
    ['ab@kvb.cl', '****@kvb.cl'],
    ['a@kvb.cl', '****@kvb.cl'],
  ])('enmascaraMail(%j) is %j', (email, esperado) => {
    expect(montar().tools.enmascaraMail(email)).toBe(esperado);
  });
});

describe('ToolsService 90-day reminder', () => {
  // Months count from 0, so this is 15 March, late in the evening: a count based on elapsed hours
  // and rounded up would be a day off.
  const hoy = new Date(2025, 2, 15, 23, 30);
  // Dates are day-month-year. From 15-12-2024 to 15-03-2025 there are 16 + 31 + 28 + 15 = 90 days,
  // so 0 remain and the reminder still applies. One day earlier makes 91, and the expiry text
  // takes over.
  it.each([
    ['the performance day itself', '15-03-2025', 'Recuerde que le quedan 90 días para realizar el envío de la planilla.'],
    ['the day before', '14-03-2025', 'Recuerde que le quedan 89 días para realizar el envío de la planilla.'],
    ['90 days later', '15-12-2024', 'Recuerde que le quedan 0 días para realizar el envío de la planilla.'],
    ['91 days later', '14-12-2024', 'Su planilla está vencida, debe ser enviada en los 90 días de la fecha del evento.'],
  ])('%s', async (_caso, fecha, mensaje) => {
    // Only Date is faked; real timers and promises keep working, so the awaited alert can settle
    // without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoy);
    const { tools, alert } = montar();
    await tools.AlertDejarPendiente(fecha);
    expect(alert).toHaveBeenCalledExactlyOnceWith(mensaje, 'Atención');
  });

  // A future date and an unreadable one both end in silence, not in a count above 90 or a NaN in
  // the message.
  it.each([
    ['tomorrow', '16-03-2025'],
    ['a text that is no date', 'mañana'],
  ])('%s shows nothing', async (_caso, fecha) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoy);
    const { tools, alert } = montar();
    await tools.AlertDejarPendiente(fecha);
    expect(alert).not.toHaveBeenCalled();
  });

  it('counts calendar days whatever the hour of the day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 7 April, a quarter past midnight: 30 days left in March plus 7 make 37, and 90 − 37 = 53.
    // Where clocks went forward in between, only 36 days and 23 hours 15 minutes have elapsed, and
    // whole elapsed days would give 54.
    vi.setSystemTime(new Date(2025, 3, 7, 0, 15));
    const { tools, alert } = montar();
    await tools.AlertDejarPendiente('01-03-2025');
    expect(alert).toHaveBeenCalledWith('Recuerde que le quedan 53 días para realizar el envío de la planilla.', 'Atención');
  });
});

describe('ToolsService formatting', () => {
  // Hour 0 is shown as 12 AM and noon as 12 PM; other hours are padded to two digits.
  it.each([
    [new Date(2025, 0, 5, 0, 7), '12:07 AM'],
    [new Date(2025, 0, 5, 9, 30), '09:30 AM'],
    [new Date(2025, 0, 5, 12, 0), '12:00 PM'],
    [new Date(2025, 0, 5, 19, 5), '07:05 PM'],
  ])('timePipe(%s) is %j', (valor, esperado) => {
    expect(montar().tools.timePipe(valor)).toBe(esperado);
  });

  // JavaScript reads a bare year-month-day text as midnight UTC, which is still the previous day
  // west of Greenwich. The text rows require the written day to survive, including at the turn of
  // a year or month.
  it.each([
    [new Date(2025, 0, 5, 23, 59), '05-01-2025'],
    ['2024-12-31', '31-12-2024'],
    ['2025-03-01', '01-03-2025'],
  ])('datePipe(%j) is %j', (valor, esperado) => {
    expect(montar().tools.datePipe(valor)).toBe(esperado);
  });

  it('keyUpNumber keeps only decimal digits; changeUpperCase upper-cases the field', () => {
    const { tools } = montar();
    const campo = { value: '+56 9-12a34' };
    tools.keyUpNumber({ target: campo } as unknown as Event);
    expect(campo.value).toBe('56912' + '34');
    const nombre = { value: 'los jaivas ñandú' };
    tools.changeUpperCase({ target: nombre } as unknown as Event);
    expect(nombre.value).toBe('LOS JAIVAS ÑANDÚ');
    expect(tools.changeUpperCaseStr('árbol')).toBe('ÁRBOL');
    // An event without a target must be tolerated, as the handler has no field to rewrite.
    expect(() => tools.keyUpNumber({ target: null } as unknown as Event)).not.toThrow();
  });
});

describe('ToolsService screen', () => {
  // Heights are tested on both sides of each threshold, because the fractions do not rise or fall
  // steadily: 0.3 follows 0.28, and 0.25 follows 0.05. Height 0, the value before any measurement,
  // falls in the first band.
  it.each([
    [0, 0.38],
    [667, 0.38],
    [668, 0.28],
    [800, 0.28],
    [801, 0.3],
    [935, 0.3],
    [936, 0.1],
    [1080, 0.1],
    [1081, 0.05],
    [1400, 0.05],
    [1401, 0.25],
  ])('getModalBreakPoint at clientHeight %i is %d', (alto, fraccion) => {
    const { tools } = montar();
    tools.clientHeight = alto;
    expect(tools.getModalBreakPoint()).toBe(fraccion);
  });

  it('medirPantalla stores portrait measurements and ignores landscape', () => {
    const { tools, pagina } = montar();
    // Before the first measurement the sizes are 0, and the ratio has a usable starting value of
    // 1.5 instead of a division by zero.
    expect([tools.clientHeight, tools.clientWidth, tools.relationScreen]).toEqual([0, 0, 1.5]);
    tools.medirPantalla();
    expect([tools.clientHeight, tools.clientWidth, tools.relationScreen]).toEqual([844, 390, 844 / 390]);
    // 900 by 400 is wider than tall, so the earlier portrait sizes must remain.
    pagina.width.mockReturnValue(900);
    pagina.height.mockReturnValue(400);
    tools.medirPantalla();
    expect([tools.clientHeight, tools.clientWidth]).toEqual([844, 390]);
  });
});

describe('ToolsService keyboard', () => {
  it('is not tracked in a browser', () => {
    const { teclado } = montar(false);
    expect(teclado.onWillShow).not.toHaveBeenCalled();
    expect(teclado.onDidHide).not.toHaveBeenCalled();
  });

  it('on a phone: true when about to show, false 250 ms after it has hidden', () => {
    vi.useFakeTimers();
    const { tools, teclado } = montar(true);
    teclado.mostrar?.();
    expect(tools.keyboard).toBe(true);
    teclado.ocultar?.();
    vi.advanceTimersByTime(249);
    expect(tools.keyboard).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tools.keyboard).toBe(false);
  });

  it('showing again within the delay sets true at once; the pending timer still sets false', () => {
    vi.useFakeTimers();
    const { tools, teclado } = montar(true);
    teclado.mostrar?.();
    teclado.ocultar?.();
    vi.advanceTimersByTime(100);
    teclado.mostrar?.();
    expect(tools.keyboard).toBe(true);
    vi.advanceTimersByTime(150);
    expect(tools.keyboard).toBe(false);
  });

  // Nothing here calls detectChanges, so the text can change only if the keyboard state itself
  // notifies Angular. A plain field changed from the timer would leave the old text in place.
  it('a footer that shows the keyboard state redraws by itself on the notices and after the hide delay', async () => {
    @Component({
      template: `@if (tools.keyboard) {
          Bajar teclado
        } @else {
          Pie
        }`,
    })
    class Pie {
      readonly tools = inject(ToolsService);
    }
    vi.useFakeTimers();
    const { teclado } = montar(true);
    const fixture = TestBed.createComponent(Pie);
    const texto = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    // Advancing the faked clock a little lets Angular's scheduled redraw run.
    await vi.advanceTimersByTimeAsync(20);
    expect(texto()).toBe('Pie');
    teclado.mostrar?.();
    await vi.advanceTimersByTimeAsync(20);
    expect(texto()).toBe('Bajar teclado');
    teclado.ocultar?.();
    await vi.advanceTimersByTimeAsync(200);
    expect(texto()).toBe('Bajar teclado');
    // 200 + 80 = 280 ms since the hide notice: past the 250 ms delay, with 30 ms left for the
    // redraw.
    await vi.advanceTimersByTimeAsync(80);
    expect(texto()).toBe('Pie');
  });

  it('bajarKeyboard asks the keyboard to hide', () => {
    const { tools, teclado } = montar(true);
    tools.bajarKeyboard();
    expect(teclado.hide).toHaveBeenCalledOnce();
  });
});
