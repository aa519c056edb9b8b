/*
 * Checks the conversions between the stored day and time texts and the values the wheels hold, on
 * a fixed local date so that no result depends on the clock.
 */
import { ahoraIso, fechaAIso, horaAValor, hoyIso, isoAFecha } from './fechas';

/**
 * Months count from 0, so 2 is March; the one-digit parts show the zero padding.
 */
const DIA = new Date(2026, 2, 5, 8, 9, 4);

describe('step dates and times', () => {
  it('today and now as the wheels hold them, with two-digit parts', () => {
    expect(hoyIso(DIA)).toBe('2026-03-05');
    expect(ahoraIso(DIA)).toBe('2026-03-05T08:09:04');
  });

  it('a stored "dd-MM-yyyy" day opens the wheel on that day, and a wheel day (with or without its time) is stored back', () => {
    expect(fechaAIso('07-11-2025')).toBe('2025-11-07');
    expect(isoAFecha('2025-11-07')).toBe('07-11-2025');
    expect(isoAFecha('2025-11-07T23:15:00')).toBe('07-11-2025');
  });

  it.each([
    ['12:30 PM', '12:30'],
    ['12:30 AM', '00:30'],
    ['01:05 PM', '13:05'],
    ['11:59 PM', '23:59'],
    ['01:05 AM', '01:05'],
    ['11:00 AM', '11:00'],
  ])('"%s" opens the time wheel at %s', (hora, reloj) => {
    expect(horaAValor(hora, DIA)).toBe(`2026-03-05T${reloj}:00`);
  });

  // '12:30PM' lacks the blank, '13:00 PM' fails on the hour and '10:61 AM' on the minute.
  it.each(['12:30PM', '7:05', '13:00 PM', '10:61 AM', 'mediodía', ''])('a time not in "hh:mm a" form (%j) gives no time', (hora) => {
    expect(horaAValor(hora, DIA)).toBe('');
  });
});
