import { formatDate } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import { calculateRutVerifier } from '@fdograph/rut-utilities';
import { OverlayService } from './overlay.service';
import { DeviceInfo } from './platform/device-info';
import { KeyboardAdapter } from './platform/keyboard';
import { PageSize } from './platform/page-size';

const NOVENTA_DIAS_MS = 7_776_000_000;
const UN_DIA_MS = 86_400_000;
/** After the keyboard has hidden, screens show their footers again this much later. */
const RETARDO_TECLADO_OCULTO_MS = 250;

const EMAIL = /^[a-z0-9_\-.%+]{1,64}@(?:[a-z0-9-]{1,63}\.){1,125}[a-z]{2,63}$/i;
/** A RUT number, plain or grouped by dots in threes, an optional hyphen and the check character. */
const RUT = /^(\d{1,3}(?:\.\d{3})+|\d+)-?([\dk])$/i;

/** Bottom-sheet height by page height: [up to this height, fraction]. */
const PUNTOS_DE_CORTE: readonly (readonly [number, number])[] = [
  [667, 0.38],
  [800, 0.28],
  [935, 0.3],
  [1080, 0.1],
  [1400, 0.05],
];
const PUNTO_DE_CORTE_MAYOR = 0.25;

/** A text field as the input events of the screens deliver it. */
type CampoDeTexto = { value?: unknown } | null;

@Injectable({ providedIn: 'root' })
export class ToolsService {
  private readonly overlay = inject(OverlayService);
  private readonly teclado = inject(KeyboardAdapter);
  private readonly pagina = inject(PageSize);

  // Plugin callbacks and a timer change it: a signal, so that every footer that reads it redraws.
  readonly #keyboard = signal(false);
  clientHeight = 0;
  clientWidth = 0;
  relationScreen = 1.5;
  readonly msgErrorNetwork = 'Sin acceso a Internet, revisa tu conexión.';

  /** The on-screen keyboard is shown. */
  get keyboard(): boolean {
    return this.#keyboard();
  }

  set keyboard(valor: boolean) {
    this.#keyboard.set(valor);
  }

  constructor() {
    // A phone's browser has no keyboard notices to follow.
    if (inject(DeviceInfo).isNative) {
      this.teclado.onWillShow(() => (this.keyboard = true));
      this.teclado.onDidHide(() => setTimeout(() => (this.keyboard = false), RETARDO_TECLADO_OCULTO_MS));
    }
  }

  /** The standard alert; the caller does not wait for it to be closed. */
  presentAlert(msg: string, header = 'Alerta'): Promise<void> {
    return this.overlay.alert(msg, header);
  }

  /** The network alert. */
  alertaRed(): Promise<void> {
    return this.presentAlert(this.msgErrorNetwork, 'Error');
  }

  /**
   * Display form: the number grouped by "." in threes, "-", the check character (upper case). Screens apply it
   * when the RUT field is left and again before their checks: a tap right after typing comes before the field
   * is left, and requests split the number at its hyphen.
   */
  formatRut(rut: string): string {
    const limpio = rut.replace(/[^\dk]/gi, '');
    const numero = limpio.slice(0, -1);
    if (!/^\d+$/.test(numero)) {
      return rut;
    }
    return `${numero.replace(/\B(?=(\d{3})+$)/g, '.')}-${limpio.slice(-1).toUpperCase()}`;
  }

  /** True exactly when the text holds a RUT number whose check character meets the modulo-11 rule. */
  validaRut(rut: string): boolean {
    const partes = RUT.exec(rut.trim());
    if (!partes) {
      return false;
    }
    const numero = partes[1].replace(/\./g, '');
    return Number(numero) > 0 && calculateRutVerifier(numero) === partes[2].toLowerCase();
  }

  validaEmail(email: string): boolean {
    return EMAIL.test(email);
  }

  /** "**" + the local part without its first two and last two characters + "**@" + the domain. */
  enmascaraMail(email: string): string {
    const arroba = email.indexOf('@');
    return `**${email.slice(0, arroba).slice(2, -2)}**${email.slice(arroba)}`;
  }

  /** The 90-day reminder for a performance date "dd-MM-yyyy"; a future date shows nothing. */
  AlertDejarPendiente(fecha: string): Promise<void> {
    const [dia, mes, anio] = fecha.split('-').map(Number);
    const actuacion = Date.UTC(anio, mes - 1, dia);
    const ahora = new Date();
    const hoy = Date.UTC(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
    if (Number.isNaN(actuacion) || actuacion > hoy) {
      return Promise.resolve();
    }
    const diasRestantes = Math.floor((NOVENTA_DIAS_MS - (hoy - actuacion)) / UN_DIA_MS);
    const mensaje =
      diasRestantes >= 0
        ? `Recuerde que le quedan ${diasRestantes} días para realizar el envío de la planilla.`
        : 'Su planilla está vencida, debe ser enviada en los 90 días de la fecha del evento.';
    return this.presentAlert(mensaje, 'Atención');
  }

  /** "hh:mm a" in the phone's time zone, e.g. "07:05 PM". */
  timePipe(value: Date | string | number): string {
    return formatDate(value, 'hh:mm a', 'en-US');
  }

  /** "dd-MM-yyyy"; a date-only text "yyyy-MM-dd" is taken as that calendar day. */
  datePipe(value: Date | string | number): string {
    return formatDate(value, 'dd-MM-yyyy', 'en-US');
  }

  /** Removes every character that is not a decimal digit from the field. */
  keyUpNumber(event: Event): void {
    this.cambiarCampo(event, (texto) => texto.replace(/\D/g, ''));
  }

  /** Turns the field's text to upper case. */
  changeUpperCase(event: Event): void {
    this.cambiarCampo(event, (texto) => this.changeUpperCaseStr(texto));
  }

  changeUpperCaseStr(texto: string): string {
    return texto.toLocaleUpperCase();
  }

  /**
   * Password fields drop their first space character 300 ms after each key release. Resolves once it has gone,
   * so that the screen can redraw the field.
   */
  delSpace<K extends string>(registro: Record<K, string>, campo: K): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        registro[campo] = registro[campo].replace(' ', '');
        resolve();
      }, 300),
    );
  }

  bajarKeyboard(): void {
    void this.teclado.hide();
  }

  /** Initial height of a bottom sheet as a fraction of the screen, by the measured page height. */
  getModalBreakPoint(): number {
    return PUNTOS_DE_CORTE.find(([hasta]) => this.clientHeight <= hasta)?.[1] ?? PUNTO_DE_CORTE_MAYOR;
  }

  /** Measures the page when it is taller than wide; in landscape the last measurement stays. */
  medirPantalla(): void {
    const alto = this.pagina.height();
    const ancho = this.pagina.width();
    if (alto > ancho) {
      this.clientHeight = alto;
      this.clientWidth = ancho;
      this.relationScreen = alto / ancho;
    }
  }

  private cambiarCampo(event: Event, cambio: (texto: string) => string): void {
    const campo = event.target as CampoDeTexto;
    if (campo && typeof campo.value === 'string') {
      const nuevo = cambio(campo.value);
      if (nuevo !== campo.value) {
        campo.value = nuevo;
      }
    }
  }
}
