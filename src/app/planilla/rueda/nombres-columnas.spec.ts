/*
 * Puts labelled columns in the shadow root of an `ion-datetime` that is never attached to the
 * page, runs `nombrarColumnas` on the element around it and reads the labels back.
 */
import { nombrarColumnas } from './nombres-columnas';

describe('nombrarColumnas', () => {
  it('names each wheel column in Spanish and leaves a name it does not know', () => {
    const hoja = document.createElement('div');
    const rueda = hoja.appendChild(document.createElement('ion-datetime'));
    // Ionic's own wheel, where another test defined it, brings its shadow root.
    const sombra = rueda.shadowRoot ?? rueda.attachShadow({ mode: 'open' });
    // 'Otra' has no entry in the table, so its label must come back unchanged.
    const nombres = ['Select a day', 'Select a month', 'Select a year', 'Select an hour', 'Select a minute', 'Select a day period', 'Otra'];
    for (const nombre of nombres) {
      sombra.appendChild(document.createElement('ion-picker-column')).setAttribute('aria-label', nombre);
    }
    nombrarColumnas(hoja);
    // querySelectorAll gives document order, so the labels line up with `nombres`.
    expect(Array.from(sombra.querySelectorAll('ion-picker-column')).map((c) => c.getAttribute('aria-label'))).toEqual([
      'Día',
      'Mes',
      'Año',
      'Hora',
      'Minutos',
      'AM o PM',
      'Otra',
    ]);
  });
});
