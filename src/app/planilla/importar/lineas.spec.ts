/*
 * Checks how pasted and photographed song lists turn into songs: the marks taken off a line, the
 * lines passed over as headings, and the joining of repeats. A line goes through `leerLinea`,
 * which gives up on a heading before it strips anything, so `esEncabezado` is also tried by
 * itself. `leerLista` and `leerFoto` run that reader over many lines, then join equal titles and
 * apply the limit. The photo cases differ because a reader's mistakes call for looser numbering
 * and stricter counts.
 */
import { esEncabezado, leerFoto, leerLinea, leerLista, MAX_LINEAS } from './lineas';

describe('one line of a list', () => {
  // A row without a third value expects a count of 1. The order of stripping matters: "7.
  // Mazúrquica modérnica [D] 2:58 x2" loses "7.", then "2:58", then "[D]", then "x2", which sets
  // the count to 2. "3:45" is no numbering, as a digit follows the colon; it goes as a duration
  // and leaves no title. "(0)" is read as a count of zero, which rejects the line.
  it.each<[string, string | null, number?]>([
    ['Gracias a la vida', 'Gracias a la vida'],
    ['  1. Gracias a la vida  ', 'Gracias a la vida'],
    ['01) Te recuerdo Amanda', 'Te recuerdo Amanda'],
    ['#3 El derecho de vivir en paz', 'El derecho de vivir en paz'],
    ['12 - Volver a los 17', 'Volver a los 17'],
    ["- Run run se fue pa'l norte", "Run run se fue pa'l norte"],
    ['• La jardinera', 'La jardinera'],
    ['Gracias a la vida 3:45', 'Gracias a la vida'],
    ['Gracias a la vida (3:45)', 'Gracias a la vida'],
    ['4. Arauco tiene una pena - 4:05', 'Arauco tiene una pena'],
    ['Te recuerdo Amanda [Am]', 'Te recuerdo Amanda'],
    ['La jardinera {capo 2}', 'La jardinera'],
    ['Gracias a la vida x2', 'Gracias a la vida', 2],
    ['Gracias a la vida X 3', 'Gracias a la vida', 3],
    ['Gracias a la vida (2)', 'Gracias a la vida', 2],
    ['Gracias a la vida (x2)', 'Gracias a la vida', 2],
    ['Gracias a la vida 2x', 'Gracias a la vida', 2],
    ['MJ 1.Luna de Valparaíso', 'Luna de Valparaíso'],
    ['M4. Morir enel intento 3:19 |', 'Morir enel intento'],
    ['A 3 Canción para mi tierra', 'A 3 Canción para mi tierra'],
    ['7. Mazúrquica modérnica [D] 2:58 x2', 'Mazúrquica modérnica', 2],
    // A number that belongs to the title stays, a title of digits too.
    ['1977', '1977'],
    ['Gracias a la vida x2.', 'Gracias a la vida', 2],
    ['Gracias a la vida (x2),', 'Gracias a la vida', 2],
    ['Gracias a la vida ×3!', 'Gracias a la vida', 3],
    ['Camino al sur (Am)', 'Camino al sur'],
    ['Camino al sur (F#m7) x2', 'Camino al sur', 2],
    ['Carta a mi madre ........ 3:30', 'Carta a mi madre'],
    ['Carta a mi madre …… 3:30', 'Carta a mi madre'],
    ['| Carta a mi madre ]', 'Carta a mi madre'],
    ['*Te recuerdo Amanda* 🎶', 'Te recuerdo Amanda'],
    ['🎸 Luna de Valparaíso 🌙', 'Luna de Valparaíso'],
    ['19 días y 500 noches', '19 días y 500 noches'],
    ['Volver a los 17', 'Volver a los 17'],
    ['', null],
    ['   ', null],
    ['3.', null],
    ['3:45', null],
    ['---', null],
    ['Gracias a la vida (0)', null],
  ])('%j', (linea, titulo, veces = 1) => {
    // A rejected line is null and passes through `&&` as null, so both outcomes fit one
    // comparison.
    const leida = leerLinea(linea);
    expect(leida && { titulo: leida.titulo, veces: leida.veces }).toEqual(titulo === null ? null : { titulo, veces });
  });
});

describe('a whole list', () => {
  it('keeps the line as it came, drops empty lines and joins a song listed twice, counts added', () => {
    // Counts add up to 1 + 1 = 2 and 2 + 3 = 5, while the text and title of the first occurrence
    // stay. The final line break yields an empty line, which is dropped like a heading.
    const lista = leerLista('1. Gracias a la vida\n\n2. La jardinera x2\r\n3. GRACIAS A LA VIDA!\n4. La Jardinera (3)\n');
    expect(lista).toEqual({
      lineas: [
        { texto: '1. Gracias a la vida', titulo: 'Gracias a la vida', veces: 2 },
        { texto: '2. La jardinera x2', titulo: 'La jardinera', veces: 5 },
      ],
      omitidas: 0,
    });
  });

  it('joins lines that differ only in accents and keeps a count within 99', () => {
    // 60 + 60 = 120 is cut to 99 when the two lines join.
    expect(leerLista('Canción de cuna x60\nCANCION DE CUNA x60').lineas).toEqual([
      { texto: 'Canción de cuna x60', titulo: 'Canción de cuna', veces: 99 },
    ]);
  });

  it(`takes the first ${MAX_LINEAS} songs and tells how many were left out`, () => {
    // The number at the end keeps the 53 titles apart; were they equal once the numbering is off,
    // they would join into one song.
    const texto = Array.from({ length: 53 }, (_, i) => `${i + 1}. Tema número ${i + 1}`).join('\n');
    const lista = leerLista(texto);
    expect(lista.lineas.length).toBe(MAX_LINEAS);
    // Songs keep the order of their first occurrence, so the limit cuts from the end: 53 - 50 = 3
    // left out.
    expect(lista.lineas.at(-1)?.titulo).toBe('Tema número 50');
    expect(lista.omitidas).toBe(3);
  });
});

describe('headings and notes', () => {
  // With no closing colon or note prefix, a heading needs every word to be a key, a filler or a
  // number, plus a key, a day, a month or a written date. "Primera parte" passes on "parte";
  // "Parte de mí" fails on its last word, and "1977" has nothing beside the number.
  it.each<[string, boolean]>([
    ['SET 1', true],
    ['Set 2:', true],
    ['BIS:', true],
    ['BIS', true],
    ['ENCORE', true],
    ['Intermedio', true],
    ['Primera parte', true],
    ['*Setlist sábado 🎶*', true],
    ['Viernes 12 de marzo', true],
    ['12/03/2027', true],
    ['Lugar: Teatro Municipal', true],
    ['@ Bar La Estación', true],
    ['🎶🎶🎸', true],
    ['1977', false],
    ['La noche', false],
    ['Parte de mí', false],
    ['Lunes de cuna', false],
    ['Volver a los 17', false],
  ])('%j is a heading: %s', (linea, encabezado) => {
    expect(esEncabezado(linea)).toBe(encabezado);
  });

  it('leaves headings out of the list and of its limit of songs', () => {
    const cabeceras = ['*Setlist sábado 🎶*', 'SET 1', 'SET 2', 'BIS:'];
    const canciones = Array.from({ length: MAX_LINEAS }, (_, i) => `Tema número ${i + 1}`);
    // Headings sit at the start, after song 25 and at the end. With exactly `MAX_LINEAS` songs, a
    // single heading counted as a song would push one out.
    const lista = leerLista(
      [cabeceras[0], cabeceras[1], ...canciones.slice(0, 25), cabeceras[2], ...canciones.slice(25), cabeceras[3]].join('\n'),
    );
    expect(lista.lineas.map((l) => l.titulo)).toEqual(canciones);
    expect(lista.omitidas).toBe(0);
  });
});

describe('a title and a name', () => {
  // The split comes after durations and counts are off, so "3:45" and "x2" never end up in the
  // name and "(2)" is not taken for one. A dash needs spaces on both sides, which keeps "Run-run"
  // whole.
  it.each<[string, { titulo: string; nombre: string } | undefined]>([
    ['1. Luna de Valparaíso - Tomás Herrera', { titulo: 'Luna de Valparaíso', nombre: 'Tomás Herrera' }],
    ['Luna de Valparaíso – Tomás Herrera 3:45', { titulo: 'Luna de Valparaíso', nombre: 'Tomás Herrera' }],
    ['Corazón de piedra / Lucía Fuentes x2', { titulo: 'Corazón de piedra', nombre: 'Lucía Fuentes' }],
    ['Corazón de piedra (Lucía Fuentes)', { titulo: 'Corazón de piedra', nombre: 'Lucía Fuentes' }],
    ['Run-run se fue pal norte', undefined],
    ['Corazón de piedra (2)', undefined],
  ])('%j', (linea, partes) => {
    expect(leerLinea(linea)?.partes).toEqual(partes);
  });
});

describe("a photo's lines", () => {
  // A leading "~" stands in for the struck flag that `leerFoto` expects from its caller.
  const foto = (...lineas: string[]) => lineas.map((texto) => ({ texto, tachada: texto.startsWith('~') }));

  it('keeps the lines of letters and drops edges and stray marks', () => {
    // A photo's title needs at least three letters, making up 70 % of its visible characters. "1l"
    // has one letter, "ee" two and "1977" none, though a paste would accept "1977".
    const { lineas } = leerFoto(foto('|| ~ _ .', '1. Gracias a la vida 3:45', '=+ 1l| ~~ ;', '  2) Te recuerdo Amanda', 'ee', '1977'));
    expect(lineas.map((l) => l.titulo)).toEqual(['Gracias a la vida', 'Te recuerdo Amanda']);
  });

  // "A." and "M5" come off for a photo only. "17 años" stays, because that looser form needs a
  // letter or mark before the digits.
  it.each([
    ['2, camino al Sur', 'camino al Sur'],
    ['A. Te recuerdo Amanda', 'Te recuerdo Amanda'],
    ['M5 vals del adiós', 'vals del adiós'],
    ['17 años en la ciudad', '17 años en la ciudad'],
  ])('takes the numbering %j as a reader makes it out', (linea, titulo) => {
    expect(leerFoto(foto(linea)).lineas.map((l) => l.titulo)).toEqual([titulo]);
  });

  it('takes a count only from "x2" and its like, never from brackets, and has the member confirm it', () => {
    // "(49)" is erased before counts are sought, so the first song keeps 1. Only a count above 1
    // asks for confirmation.
    const { lineas } = leerFoto(foto('CAMINO AL SUR (49)', 'LA FLOR DEL DESIERTO x2.', 'VALS DEL ADIÓS'));
    expect(lineas.map((l) => [l.titulo, l.veces, l.vecesPorConfirmar ?? false])).toEqual([
      ['CAMINO AL SUR', 1, false],
      ['LA FLOR DEL DESIERTO', 2, true],
      ['VALS DEL ADIÓS', 1, false],
    ]);
  });

  it('marks a struck line', () => {
    // `tachada` is absent, not false, on a line that isn't struck.
    expect(leerFoto(foto('~ Camino al sur', 'Vals del adiós')).lineas.map((l) => l.tachada ?? false)).toEqual([true, false]);
  });
});
