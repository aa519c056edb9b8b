/** Ionic names the wheel's columns in English whatever the wheel's language; a screen reader reads these. */
const NOMBRES: Readonly<Record<string, string>> = {
  'Select a day': 'Día',
  'Select a month': 'Mes',
  'Select a year': 'Año',
  'Select a date': 'Fecha',
  'Select an hour': 'Hora',
  'Select a minute': 'Minutos',
  'Select a day period': 'AM o PM',
};

/** Gives the columns of the wheels under `raiz` (their own shadow roots included) their Spanish names. */
export function nombrarColumnas(raiz: ParentNode): void {
  for (const rueda of Array.from(raiz.querySelectorAll('ion-datetime'))) {
    for (const columna of Array.from(rueda.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])) {
      const nombre = NOMBRES[columna.getAttribute('aria-label') ?? ''];
      if (nombre) {
        columna.setAttribute('aria-label', nombre);
      }
    }
  }
}
