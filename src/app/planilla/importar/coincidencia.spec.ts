import type { SongSuggestion } from '../planilla.models';
import { cercania, coincidir, palabrasDeBusqueda, plegar } from './coincidencia';

const VIDA = { nombre: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA' };
const VIDA_LARGA = { nombre: 'GRACIAS A LA VIDA QUE ME HA DADO TANTO', autores: 'ROSA LAGOS' };
const AMANDA = { nombre: 'TE RECUERDO AMANDA', autores: 'VICTOR JARA' };
const INTENTO = { nombre: 'MORIR EN EL INTENTO', autores: 'JUAN PEREZ;ANA SOTO' };
const CANCION = { nombre: 'CANCIÓN DEL ÁRBOL DEL OLVIDO', autores: 'ALBERTO GINASTERA' };
const PUERTO_A = { nombre: 'CUECA DEL PUERTO', autores: 'JUAN PEREZ' };
const PUERTO_B = { nombre: 'CUECA DEL PUERTO', autores: 'ROSA LAGOS' };
const CATALOGO: SongSuggestion[] = [VIDA_LARGA, VIDA, AMANDA, INTENTO, CANCION];

describe('matching a line to the catalogue', () => {
  it.each<[string, string, SongSuggestion | null]>([
    ['the same title', 'Gracias a la vida', VIDA],
    ['case and accents', 'cancion del arbol del olvido', CANCION],
    ['punctuation', '¡Te recuerdo, Amanda!', AMANDA],
    ['a typo', 'Gracias a la bida', VIDA],
    ['two words joined by a reader', 'Moriren el intento', INTENTO],
    ['two short words joined by a reader', 'Morir enel intento', INTENTO],
    ['words joined and a letter misread', 'Norirenel intento', INTENTO],
    ['a letter lost by a reader', 'Tecuerdo Amanda', AMANDA],
    ['word order', 'Amanda te recuerdo', AMANDA],
    ['the longer twin, written out', 'Gracias a la vida que me ha dado tanto', VIDA_LARGA],
  ])('%s', (_caso, linea, tema) => {
    expect(coincidir(linea, CATALOGO)).toEqual({ tema, alternativas: [] });
  });

  it('does not take the longer twin for its start alone, and offers it', () => {
    expect(coincidir('Gracias a la vida', [VIDA_LARGA])).toEqual({ tema: null, alternativas: [VIDA_LARGA] });
  });

  it('leaves the same title by two authors to the member', () => {
    expect(coincidir('Cueca del puerto', [PUERTO_A, PUERTO_B, VIDA])).toEqual({ tema: null, alternativas: [PUERTO_A, PUERTO_B] });
  });

  it('takes a song listed twice with the same authors as one', () => {
    expect(coincidir('Cueca del puerto', [PUERTO_A, { ...PUERTO_A }])).toEqual({ tema: PUERTO_A, alternativas: [] });
  });

  it('offers at most three of the nearest, closest first, when none is close enough', () => {
    const cerca = ['GRACIAS A LA TIERRA', 'GRACIAS A LA LUNA', 'GRACIAS A LA NOCHE', 'GRACIAS A LA VIDA MIA'].map((nombre) => ({
      nombre,
      autores: 'X',
    }));
    const { tema, alternativas } = coincidir('Gracias a la lluvia', cerca);
    expect(tema).toBeNull();
    expect(alternativas.length).toBe(3);
    const notas = alternativas.map((a) => cercania('Gracias a la lluvia', a.nombre));
    expect(notas).toEqual([...notas].sort((a, b) => b - a));
  });

  it('finds nothing for a line unlike every suggestion, or without suggestions', () => {
    expect(coincidir('Bohemian Rhapsody', CATALOGO)).toEqual({ tema: null, alternativas: [] });
    expect(coincidir('Gracias a la vida', [])).toEqual({ tema: null, alternativas: [] });
  });
});

describe('folding and the second look', () => {
  it('folds case, accents and punctuation, and keeps ñ as n', () => {
    expect(plegar('  ¡Ñuñoa, Canción—del  ÁRBOL! ')).toBe('nunoa cancion del arbol');
  });

  it('searches again by the longest words of four letters or more', () => {
    expect(palabrasDeBusqueda('Tecuerdo a la Amanda amanda', 2)).toEqual(['tecuerdo', 'amanda']);
    expect(palabrasDeBusqueda('El sol y la mar', 2)).toEqual([]);
  });
});
