/** The refusal of a new password the backend would refuse as easy to guess, said before it is sent. */
export const MSG_CLAVE_DEBIL = 'La contraseña no puede ser su nombre, su apellido ni el nombre de la sociedad, con o sin números.';

/** The society's name: with a year, the first thing tried on any of its members. */
const SOCIEDAD = 'kvb';

/** Lower case letters only, accents taken off ("María José" is "mariajose"). */
function letras(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/**
 * Whether the password, taken down to its letters, is one of the member's names (each one, or written
 * together) or the society's name: "Andres2026" for Andrés, "KVB-2027". Names not known yet count as none.
 */
export function claveDebil(clave: string, nombres: { nombre: string; apellidoP: string; apellidoM: string } | null): boolean {
  const nucleo = letras(clave);
  if (nucleo === SOCIEDAD) {
    return true;
  }
  if (!nombres || nucleo === '') {
    return false;
  }
  const { nombre, apellidoP, apellidoM } = nombres;
  const palabras = [nombre, apellidoP, apellidoM].flatMap((n) => n.split(/[\s-]+/));
  const juntos = [nombre, apellidoP + apellidoM, nombre + apellidoP, nombre + apellidoP + apellidoM];
  return [...palabras, ...juntos].some((n) => letras(n) === nucleo);
}
