/*
 * Checks the rules of the songs step as plain functions, without a component: what a planilla
 * lacks before sending, what a song lacks before saving, and how much room is left for authors.
 * The two checks return lists of messages, where an empty list means complete, and mensajeEnvio
 * turns such a list into the alert text. limiteAutores and recortarAutor work as a pair: the first
 * measures the room left by the authors so far, the second cuts the next one to fit.
 */
import { EventDraft, EventSong } from '../../core/models';
import { CIERRE_ENVIO, faltantesEnvio, faltantesTema, limiteAutores, mensajeEnvio, recortarAutor } from './revision';

const CANCION: EventSong = { nombreTema: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA', numeroEjecuciones: 1, links: [] };

/** A draft complete for every kind at once; each case empties what it tests. */
function completo(cambios: Partial<EventDraft> = {}): EventDraft {
  // cambios is spread last, so a case's empty value wins over the filled one.
  return {
    nombreArtista: 'LOS JAIVAS',
    fechaActuacion: '01-02-2026',
    nombreProductor: 'PRODUCCIONES SUR',
    emailProductor: 'sur@example.cl',
    fonoProductor: '56922223333',
    nombreEvento: 'FIESTA',
    nombreEstablecimiento: 'TEATRO',
    direccionEstablecimiento: 'Av. Matta 100, Santiago, RM, Chile',
    fotosEvento: [],
    temasEvento: [CANCION],
    tipoEvento: '1',
    plataforma: '4',
    urlCuenta: 'HTTPS://YOUTUBE.COM/X',
    nombreRadio: 'RADIO SUR',
    nombrePrograma: 'LA MAÑANA',
    horaActuacion: '09:15 AM',
    comuna: 'Ñuñoa',
    ...cambios,
  };
}

const emailValido = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

describe('the check before sending', () => {
  // Each row holds a label, the kind, the fields changed and the messages expected. Either e-mail
  // or phone is enough, but an e-mail that is present must be valid even when there is a phone. A
  // bad e-mail without a phone gives one message, not two. Place fields count just for their own
  // kind, and an unknown kind asks for none.
  it.each<[string, string, Partial<EventDraft>, string[]]>([
    ['artist', 'Presencial', { nombreArtista: '' }, ['Nombre del artista']],
    ['date', 'Presencial', { fechaActuacion: '' }, ['Fecha de la actuación']],
    ['producer', 'Presencial', { nombreProductor: '' }, ['Nombre del productor']],
    ['e-mail only: the phone is enough', 'Presencial', { emailProductor: '' }, []],
    ['phone only: the e-mail is enough', 'Presencial', { fonoProductor: '' }, []],
    ['both e-mail and phone', 'Presencial', { emailProductor: '', fonoProductor: '' }, ['Debe ingresar el e-mail o el fono del productor']],
    ['a bad e-mail', 'Presencial', { emailProductor: 'sur@example' }, ['E-mail inválido']],
    ['a bad e-mail without a phone', 'Presencial', { emailProductor: 'sur', fonoProductor: '' }, ['E-mail inválido']],
    ['Presencial event name', 'Presencial', { nombreEvento: '' }, ['Nombre del evento']],
    ['Presencial establishment', 'Presencial', { nombreEstablecimiento: '' }, ['Nombre del establecimiento']],
    ['Presencial address', 'Presencial', { direccionEstablecimiento: '' }, ['Lugar del establecimiento']],
    ['Streaming platform', 'Streaming', { plataforma: '' }, ['Plataforma']],
    ['Streaming event name', 'Streaming', { nombreEvento: '' }, ['Nombre del evento']],
    ['Streaming account', 'Streaming', { urlCuenta: '' }, ['URL de la cuenta']],
    ['Radio station', 'Radio', { nombreRadio: '' }, ['Nombre de radio']],
    ['Radio programme', 'Radio', { nombrePrograma: '' }, ['Nombre del programa']],
    ['Radio time', 'Radio', { horaActuacion: '' }, ['Hora del programa']],
    ['Radio comuna', 'Radio', { comuna: '' }, ['Comuna']],
    ['songs', 'Presencial', { temasEvento: [] }, ['Debe agregar temas en la planilla']],
    ['another kind asks for no place', 'Otro', { nombreEvento: '', urlCuenta: '', comuna: '' }, []],
    ['an unknown kind asks for no place', '', { nombreEstablecimiento: '', plataforma: '' }, []],
    ['Presencial ignores the other kinds', 'Presencial', { plataforma: '', urlCuenta: '', nombreRadio: '', comuna: '' }, []],
    ['Streaming ignores the other kinds', 'Streaming', { nombreEstablecimiento: '', direccionEstablecimiento: '', horaActuacion: '' }, []],
    ['Radio ignores the other kinds', 'Radio', { nombreEvento: '', nombreEstablecimiento: '', plataforma: '', urlCuenta: '' }, []],
  ])('missing %s (%s)', (_caso, formato, cambios, esperados) => {
    // Compares the whole list, so an extra message fails the case as surely as a missing one.
    expect(faltantesEnvio(completo(cambios), formato, emailValido)).toEqual(esperados);
  });

  // The user reads the items from top to bottom, so order is part of the result: artist, date,
  // producer and contact first, then the fields of the kind, and the songs last. In the Streaming
  // row the phone is still filled, and 'x@' is reported all the same.
  it.each<[string, Partial<EventDraft>, string[]]>([
    [
      'Presencial',
      {
        nombreArtista: '',
        fechaActuacion: '',
        nombreProductor: '',
        emailProductor: '',
        fonoProductor: '',
        nombreEvento: '',
        nombreEstablecimiento: '',
        direccionEstablecimiento: '',
        temasEvento: [],
      },
      [
        'Nombre del artista',
        'Fecha de la actuación',
        'Nombre del productor',
        'Debe ingresar el e-mail o el fono del productor',
        'Nombre del evento',
        'Nombre del establecimiento',
        'Lugar del establecimiento',
        'Debe agregar temas en la planilla',
      ],
    ],
    [
      'Streaming',
      { emailProductor: 'x@', plataforma: '', nombreEvento: '', urlCuenta: '', temasEvento: [] },
      ['E-mail inválido', 'Plataforma', 'Nombre del evento', 'URL de la cuenta', 'Debe agregar temas en la planilla'],
    ],
    [
      'Radio',
      { nombreArtista: '', nombreRadio: '', nombrePrograma: '', horaActuacion: '', comuna: '' },
      ['Nombre del artista', 'Nombre de radio', 'Nombre del programa', 'Hora del programa', 'Comuna'],
    ],
  ])('every item of a %s planilla, in order', (formato, cambios, esperados) => {
    expect(faltantesEnvio(completo(cambios), formato, emailValido)).toEqual(esperados);
  });

  // The type says string, but a code may be held as the number 4. A check that called a string
  // method such as trim on it would throw, so this case guards against that.
  it('a lookup code held as a number is present', () => {
    const draft = completo({ plataforma: 4 as unknown as string });
    expect(faltantesEnvio(draft, 'Streaming', emailValido)).toEqual([]);
  });

  // Items are separated by one <br>, and the closing sentence brings its own two. An empty list
  // must give an empty text, not the closing sentence alone, because the page opens the
  // confirmation when the text is empty.
  it('the message: items on lines, a blank line and the closing sentence; nothing when complete', () => {
    expect(mensajeEnvio(['Debe agregar temas en la planilla'])).toBe(
      'Debe agregar temas en la planilla<br><br>Estos datos son obligatorios para envíar la planilla musical',
    );
    expect(mensajeEnvio(['Nombre del artista', 'Fecha de la actuación'])).toBe(
      `Nombre del artista<br>Fecha de la actuación${CIERRE_ENVIO}`,
    );
    expect(mensajeEnvio([])).toBe('');
  });
});

describe('the check of a song', () => {
  // The count is judged by its value: '0' and '00' are missing, while '01', '12' and the number 1
  // are present. An empty count gets the same message as a zero.
  it.each<[string, string | number, string[], string[]]>([
    ['', '', [], ['Nombre del tema es obligatorio', 'Nombre de los autores es obligatorio', 'Numero de Ejecuciones es obligatorio']],
    ['TEMA', '0', ['A'], ['Numero de Ejecuciones es obligatorio']],
    ['TEMA', '00', ['A'], ['Numero de Ejecuciones es obligatorio']],
    ['TEMA', '01', ['A'], []],
    ['TEMA', '12', ['A'], []],
    ['TEMA', 1, ['A'], []],
    ['', '3', ['A'], ['Nombre del tema es obligatorio']],
    ['TEMA', '3', [], ['Nombre de los autores es obligatorio']],
  ])('title %j, count %j, authors %j', (nombreTema, numeroEjecuciones, autores, esperados) => {
    // The song's own autores stays empty even in the passing rows, which shows that the separate
    // list is what gets checked.
    expect(faltantesTema({ nombreTema, autores: '', numeroEjecuciones }, autores)).toEqual(esperados);
  });
});

describe('the author limit', () => {
  // The limit is 255 less the length of the joined text, separators included: 'ABC;DE' has 6
  // characters and leaves 249. The separator before the next author is not yet taken off, so a
  // limit of 1 has no room for another letter.
  it.each<[string[], number]>([
    [[], 255],
    [['ABC'], 252],
    [['ABC', 'DE'], 249],
    [['X'.repeat(254)], 1],
  ])('authors %j leave %i', (autores, limite) => {
    expect(limiteAutores(autores)).toBe(limite);
  });

  // After 200 letters the limit is 55, and the 60 are cut to 54 to make room for the ';'. That
  // fills all 255, so 30, 5 and 1 are cut to nothing.
  it('trimming an author at the limit keeps every joined list within 255', () => {
    const autores: string[] = [];
    for (const largo of [200, 60, 30, 5, 1]) {
      const autor = recortarAutor('A'.repeat(largo), limiteAutores(autores));
      // Skips an empty author as the page does. Adding it would still cost a separator and bring
      // the joined text to 256.
      if (autor !== '') autores.push(autor);
      expect(autores.join(';').length).toBeLessThanOrEqual(255);
    }
    expect(autores).toEqual(['A'.repeat(200), 'A'.repeat(54)]);
    // An author shorter than the limit comes back unchanged.
    expect(recortarAutor('ABC', 10)).toBe('ABC');
  });
});
