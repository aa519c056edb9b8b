import { Page } from '@playwright/test';

/**
 * The device's day for the journeys that show or take today's date: E2E_FECHA (yyyy-mm-dd) when it is set, so that
 * a whole run can stand on 1 January or on the 31st of a month; the machine's day otherwise. The time of day is the
 * machine's either way. The seed's planillas and the pending ones the journeys write are dated up to December 2026:
 * a day before that would make them lie in the device's future, which the app treats apart (no deadline reminder).
 */
export function diaDelDispositivo(): Date {
  const ahora = new Date();
  const fijado = process.env['E2E_FECHA'];
  if (!fijado) return ahora;
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fijado);
  const dia = partes && new Date(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3]), ahora.getHours(), ahora.getMinutes());
  if (!dia || dia.getDate() !== Number(partes[3])) throw new Error(`E2E_FECHA must be a real day as yyyy-mm-dd, not "${fijado}"`);
  return dia;
}

/**
 * Gives the page its own clock, standing at `desde` when the page opens and running on from there in real time,
 * so that the app's timers behave as on any day. Called before the page's first navigation.
 */
export async function relojDelDispositivo(page: Page, desde: Date = diaDelDispositivo()): Promise<Date> {
  await page.clock.install({ time: desde });
  return desde;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" as the date fields show it; with "-", as the backend receives it. */
export function textoFecha(dia: Date, separador: '/' | '-' = '/'): string {
  return [dos(dia.getDate()), dos(dia.getMonth() + 1), dia.getFullYear()].join(separador);
}
