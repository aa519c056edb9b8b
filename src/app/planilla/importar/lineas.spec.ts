import { leerLinea, leerLista, lineasDeLetras, MAX_LINEAS } from './lineas';

describe('one line of a list', () => {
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
    // A number that belongs to the title stays.
    ['1977', null],
    ['19 días y 500 noches', '19 días y 500 noches'],
    ['Volver a los 17', 'Volver a los 17'],
    ['', null],
    ['   ', null],
    ['3.', null],
    ['3:45', null],
    ['---', null],
    ['Gracias a la vida (0)', null],
  ])('%j', (linea, titulo, veces = 1) => {
    const leida = leerLinea(linea);
    expect(leida && { titulo: leida.titulo, veces: leida.veces }).toEqual(titulo === null ? null : { titulo, veces });
  });
});

describe('a whole list', () => {
  it('keeps the line as it came, drops empty lines and joins a song listed twice, counts added', () => {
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
    expect(leerLista('Canción de cuna x60\nCANCION DE CUNA x60').lineas).toEqual([
      { texto: 'Canción de cuna x60', titulo: 'Canción de cuna', veces: 99 },
    ]);
  });

  it(`takes the first ${MAX_LINEAS} songs and tells how many were left out`, () => {
    const texto = Array.from({ length: 53 }, (_, i) => `${i + 1}. Tema número ${i + 1}`).join('\n');
    const lista = leerLista(texto);
    expect(lista.lineas.length).toBe(MAX_LINEAS);
    expect(lista.lineas.at(-1)?.titulo).toBe('Tema número 50');
    expect(lista.omitidas).toBe(3);
  });
});

describe("a photo's text", () => {
  it('keeps the lines of letters and drops edges and stray marks', () => {
    expect(lineasDeLetras('|| ~ _ .\n1. Gracias a la vida 3:45\n=+ 1l| ~~ ;\n  2) Te recuerdo Amanda (2)\nee\n')).toBe(
      '1. Gracias a la vida 3:45\n  2) Te recuerdo Amanda (2)',
    );
  });
});
