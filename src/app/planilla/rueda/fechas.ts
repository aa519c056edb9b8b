const dos = (n: number) => String(n).padStart(2, '0');

/** A local date as year-month-day. */
export function hoyIso(ahora = new Date()): string {
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
}

/** "dd-MM-yyyy" as year-month-day. */
export function fechaAIso(fecha: string): string {
  return `${fecha.substring(6, 10)}-${fecha.substring(3, 5)}-${fecha.substring(0, 2)}`;
}

/** Year-month-day (anything after it ignored) as "dd-MM-yyyy". */
export function isoAFecha(iso: string): string {
  return `${iso.substring(8, 10)}-${iso.substring(5, 7)}-${iso.substring(0, 4)}`;
}

/** A local date and time as the wheels hold it: year-month-dayThh:mm:ss (24-hour clock). */
export function ahoraIso(ahora = new Date()): string {
  return `${hoyIso(ahora)}T${dos(ahora.getHours())}:${dos(ahora.getMinutes())}:${dos(ahora.getSeconds())}`;
}

/** "hh:mm a": hour 1 to 12, two-digit minute, a blank, "AM" or "PM". */
const HORA = /^(0?[1-9]|1[0-2]):([0-5]\d) (AM|PM)$/;

/**
 * A "hh:mm a" time on today's date for the time wheel: with "AM" hour 12 is 0, with "PM" every hour
 * but 12 gets 12 added. A time in any other form (a backend's "12:30PM") gives no time: the field shows
 * empty instead of the screen failing on it.
 */
export function horaAValor(hora: string, dia = new Date()): string {
  const partes = HORA.exec(hora);
  if (!partes) {
    return '';
  }
  const [, h, m, marca] = partes;
  let horas = Number(h);
  if (marca === 'AM' && horas === 12) {
    horas = 0;
  } else if (marca === 'PM' && horas !== 12) {
    horas += 12;
  }
  return `${hoyIso(dia)}T${dos(horas)}:${m}:00`;
}
