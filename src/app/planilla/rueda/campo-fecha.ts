import { hoyIso, isoAFecha } from './fechas';

/**
 * The date field of step 1 and of the list's filter: a read-only field that opens the date wheel's sheet, and
 * the day chosen on it. Each screen says where the chosen day goes.
 */
export abstract class CampoFecha {
  /** The day on the wheel, year-month-day; empty while none is chosen. */
  valueDate = '';
  hojaFecha = false;

  /** The chosen day as "dd/MM/yyyy", empty while none is chosen. */
  get fechaMostrada(): string {
    return this.valueDate ? isoAFecha(this.valueDate).replace(/-/g, '/') : '';
  }

  abrirFecha(): void {
    this.hojaFecha = true;
  }

  /** "Seleccionar": the wheel's day (it may carry a time) becomes the chosen one. */
  seleccionarFecha(rueda: string): void {
    this.valueDate = rueda.substring(0, 10);
    this.validaDate();
  }

  /** A day is always chosen from here on: today's local one when the wheel gave none. */
  validaDate(): void {
    if (this.valueDate === '') {
      this.valueDate = hoyIso();
    }
    this.tomarFecha(this.valueDate);
  }

  /** Keeps the chosen day (year-month-day) where the screen needs it. */
  protected abstract tomarFecha(dia: string): void;
}
