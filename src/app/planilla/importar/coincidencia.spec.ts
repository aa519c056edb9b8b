/*
 * Pins down which catalogue song a line of a song list is taken for, with near twins that must
 * stay apart as well as misreadings that must be accepted. Lines for `coincidir` pass through
 * `leerLinea` first, so its split of title and name is exercised too. Most cases share one
 * catalogue whose words all enter the lexicon that rules out misreads, so a new or changed title
 * can alter the outcome of other cases. Smaller lists serve where a test needs exact rivals, and
 * the last tests take folding and search words by themselves.
 */
import type { SongSuggestion } from '../planilla.models';
import { cercania, coincidir, LineaACasar, palabrasDeBusqueda, plegar } from './coincidencia';
import { leerLinea } from './lineas';

const s = (nombre: string, autores = 'ROSA LAGOS'): SongSuggestion => ({ nombre, autores });
const VIDA = s('GRACIAS A LA VIDA', 'VIOLETA PARRA');
/**
 * Listed before its shorter twin, so taking the first near title would fail. "Gracias a la vida
 * que me ha dado" leaves "tanto" over here and four words over in the twin, so neither is taken.
 */
const VIDA_LARGA = s('GRACIAS A LA VIDA QUE ME HA DADO TANTO');
const AMANDA = s('TE RECUERDO AMANDA', 'VICTOR JARA');
/**
 * "Norirenel" is tried against "morir", "en" and "el" joined: "morirenel" has nine letters, so two
 * edits are allowed and one is needed.
 */
const INTENTO = s('MORIR EN EL INTENTO', 'JUAN PEREZ;ANA SOTO');
const CANCION = s('CANCIÓN DEL ÁRBOL DEL OLVIDO', 'ALBERTO GINASTERA');
const LUNA = s('LUNA DE VALPARAÍSO', 'TOMÁS HERRERA;INÉS MUÑOZ');
/**
 * With "al atardecer" read as a name, the "al" in this title makes it a possible longer form, so
 * the shorter song is not taken outright.
 */
const LUNA_AMANECER = s('LUNA DE VALPARAÍSO AL AMANECER', 'PABLO CÁCERES');
const VALS = s('VALS DE VALPARAÍSO', 'CAMILA ROJAS');
const BALADA = s('BALADA DESDE LA LUNA');
const PIEDRA = s('CORAZÓN DE PIEDRA', 'LUCÍA FUENTES');
/**
 * "Cartas" is refused as a plural, "tu" as a word in its own right, and "padre" because p and m
 * are not letters that pass for each other.
 */
const CARTA = s('CARTA A MI MADRE', 'HÉCTOR SALINAS');
const OJOS = s('LA NIÑA DE LOS OJOS TRISTES');
const NOCHE_A = s('NOCHE DE ESTRELLAS', 'MARÍA JOSÉ GONZÁLEZ');
const NOCHE_B = s('NOCHE DE ESTRELLAS', 'PEDRO ARAYA');
const ANOS = s('1977', 'ANA TIJOUX');
/**
 * "de" and "el" join into "deel", but "del" is under the six letters from which a joined word may
 * also be misread.
 */
const SUENO = s('SUEÑO DEL CAMPANARIO');
const CATALOGO = [
  VIDA_LARGA,
  VIDA,
  AMANDA,
  INTENTO,
  CANCION,
  LUNA,
  LUNA_AMANECER,
  VALS,
  BALADA,
  PIEDRA,
  CARTA,
  OJOS,
  NOCHE_A,
  NOCHE_B,
  ANOS,
  SUENO,
];

/** A line as the list reads it, so that "Title - Name" comes split as in the sheet. */
const linea = (texto: string): LineaACasar => leerLinea(texto)!;

describe('matching a line to the catalogue', () => {
  // The song taken, or null: a row left to the member, however near the title.
  it.each<[string, string, SongSuggestion | null]>([
    ['the same title', 'Gracias a la vida', VIDA],
    ['case and accents', 'cancion del arbol del olvido', CANCION],
    ['punctuation', '¡Te recuerdo, Amanda!', AMANDA],
    ['word order', 'Amanda, te recuerdo', AMANDA],
    ['a letter misread in a long word', 'Gracias a la vida que me ha dado tannto', VIDA_LARGA],
    ['two letters misread in a word of eight or more', 'Luna de Valparaisso', LUNA],
    ['a short word misread as no word at all', 'Luna be Valparaíso', LUNA],
    ['letters a reader takes for like ones', 'MORTR EN EL INTENTO', INTENTO],
    ['a doubled letter', 'Lvna de Valparaíso', LUNA],
    ['a letter read as a digit in a short word', 'Luna de Valparaíso a1 amanecer', LUNA_AMANECER],
    ['two words joined by a reader', 'Moriren el intento', INTENTO],
    ['two short words joined by a reader', 'Morir enel intento', INTENTO],
    ['words joined and a letter misread', 'Norirenel intento', INTENTO],
    ['a word split by a reader', 'Luna de Valpa raíso', LUNA],
    ['the longer twin, written out', 'Gracias a la vida que me ha dado tanto', VIDA_LARGA],
    ['a title of digits', '1977', ANOS],
    ['"Title - Artist"', '1. Luna de Valparaíso - Tomás Herrera', LUNA],
    ['"Title – Artist" with a long dash', 'Carta a mi madre – Los del Sur', CARTA],
    ['"Title / Artist"', 'Corazón de piedra / Lucía Fuentes', PIEDRA],
    ['"Title (Artist)"', 'Corazón de piedra (Lucía)', PIEDRA],
    ['one title by two authors, the name picks', 'Noche de estrellas - Pedro Araya', NOCHE_B],
    ['one title by two authors, a name with accents off', 'Noche de estrellas (maria jose gonzalez)', NOCHE_A],
    // Near twins: a real word in one and not in the other.
    ['a joining word changed', 'Balada de la luna', null],
    ['another short word', 'Corazón sin piedra', null],
    ['"tu" for "mi"', 'Carta a tu madre', null],
    ['"tus" for "los"', 'La niña de tus ojos tristes', null],
    ['a long word changed', 'Luna de Valparaíso al atardecer', null],
    ['a number added', 'Morir en el intento 2', null],
    ['a word dropped', 'Morir en intento', null],
    ['a word added', 'Gracias a la vida mía', null],
    ['the start of the longer twin', 'Gracias a la vida que me ha dado', null],
    ['a misread start of a line', 'A de Valparaíso', null],
    ['another misread start', 'UA DE VALPARAISO', null],
    ['a plural', 'Cartas a mi madre', null],
    ['a real word one letter away', 'Carta a mi padre', null],
    ['one title by two authors and no name', 'Noche de estrellas', null],
    ['what follows the title is the end of a longer one', 'Luna de Valparaíso (al atardecer)', null],
    ['two short words for one a reader would have joined', 'Sueño de el campanario', null],
    ['one title by two authors and a name of neither', 'Noche de estrellas - Los Jaivas', null],
  ])('%s: %j', (_caso, texto, tema) => {
    // A null row checks only that no song is taken; what is offered instead is checked below.
    expect(coincidir(linea(texto), CATALOGO).tema).toEqual(tema);
  });

  it('offers both songs of one title when no name picks one, and the nearest titles of a near twin', () => {
    // Alternatives of one title keep the order of the catalogue, not a ranking.
    expect(coincidir(linea('Noche de estrellas'), CATALOGO).alternativas).toEqual([NOCHE_A, NOCHE_B]);
    expect(coincidir(linea('Carta a tu madre'), CATALOGO).alternativas[0]).toEqual(CARTA);
    // Both titles have 18 characters and lie three edits away, 1 - 3/18 or about 0.83 each, so
    // their order is not asserted and a third title may come along.
    expect(coincidir(linea('A de Valparaíso'), CATALOGO).alternativas).toEqual(expect.arrayContaining([LUNA, VALS]));
  });

  it('takes no misread for a word that another title of the catalogue holds', () => {
    const conPadre = [CARTA, s('PADRE NUESTRO')];
    expect(coincidir(linea('Carta a mi madrre'), conPadre).tema).toEqual(CARTA);
    // The extra word joins the lexicon and stops counting as a misread, which is how `buscarLinea`
    // withdraws a doubtful match.
    expect(coincidir(linea('Carta a mi madrre'), conPadre, ['madrre']).tema).toBeNull();
    // These are the words `buscarLinea` looks up before it trusts the match.
    expect(coincidir(linea('Carta a mi madrre'), conPadre).erratas).toEqual(['madrre']);
  });

  it('takes a song listed twice with the same authors as one', () => {
    // The copy is another object, so the two become one by folded title and authors, not by
    // identity; kept apart, they would count as two candidates and no song would be taken.
    expect(coincidir(linea('Corazón de piedra'), [PIEDRA, { ...PIEDRA }]).tema).toEqual(PIEDRA);
  });

  it('offers at most three of the nearest, closest first, and nothing for a line unlike every suggestion', () => {
    // All four share "gracias a la" and pass the 0.45 threshold, so only the cap brings them down
    // to three.
    const cerca = ['GRACIAS A LA TIERRA', 'GRACIAS A LA LUNA', 'GRACIAS A LA NOCHE', 'GRACIAS A LA VIDA MIA'].map((t) => s(t));
    const { tema, alternativas } = coincidir(linea('Gracias a la lluvia'), cerca);
    expect(tema).toBeNull();
    expect(alternativas.length).toBe(3);
    const notas = alternativas.map((a) => cercania('Gracias a la lluvia', a.nombre));
    // The scores are copied before sorting because `sort` works in place and would otherwise
    // compare the array with itself.
    expect(notas).toEqual([...notas].sort((a, b) => b - a));
    expect(coincidir(linea('Bohemian Rhapsody'), CATALOGO)).toEqual({ tema: null, alternativas: [], erratas: [] });
    expect(coincidir(linea('Gracias a la vida'), [])).toEqual({ tema: null, alternativas: [], erratas: [] });
  });
});

describe('folding and the second look', () => {
  it('folds case, accents and punctuation, and keeps ñ as n', () => {
    // The ñ splits into n and a combining tilde, which is dropped as accents are; the dash turns
    // into a blank, so the words beside it stay apart.
    expect(plegar('  ¡Ñuñoa, Canción—del  ÁRBOL! ')).toBe('nunoa cancion del arbol');
  });

  it('searches again by the longest words of four letters or more', () => {
    // Folding comes before duplicates are removed, so both spellings of "amanda" count once, after
    // the eight letters of "tecuerdo".
    expect(palabrasDeBusqueda('Tecuerdo a la Amanda amanda', 2)).toEqual(['tecuerdo', 'amanda']);
    expect(palabrasDeBusqueda('El sol y la mar', 2)).toEqual([]);
  });
});
