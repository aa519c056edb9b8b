// Chilean RUT: a number and a modulo-11 check character ("0"-"9" or "K").

export interface Rut {
  nrut: number;
  dv: string;
}

export function checkDigit(nrut: number): string {
  let sum = 0;
  let factor = 2;
  for (let n = nrut; n > 0; n = Math.floor(n / 10)) {
    sum += (n % 10) * factor;
    factor = factor === 7 ? 2 : factor + 1;
  }
  const rest = 11 - (sum % 11);
  return rest === 11 ? '0' : rest === 10 ? 'K' : String(rest);
}

/** Reads "12.345.678-5", "12345678-5" or "12345678k"; null when malformed or the check digit is wrong. */
export function parseRut(text: string): Rut | null {
  const m = /^(\d{1,3}(?:\.?\d{3})*)-?([\dkK])$/.exec(text.trim());
  if (!m) return null;
  const nrut = Number(m[1]!.replaceAll('.', ''));
  const dv = m[2]!.toUpperCase();
  return nrut > 0 && checkDigit(nrut) === dv ? { nrut, dv } : null;
}

export function formatRut({ nrut, dv }: Rut): string {
  return `${String(nrut).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}-${dv}`;
}
