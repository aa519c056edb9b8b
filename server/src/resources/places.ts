// Local place search for the location picker: suggestions and geocoding over a fixed set of real Chilean
// venues and addresses, so the picker works without the map service. Open like that service: no sign-in.
import { Hono } from 'hono';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { HttpError } from '../http';
import { fold, searchedText } from './search-text';

/**
 * Answers the picker from the constant PLACES list, with no database or network call. Typed text
 * is folded, split into words and matched against SEARCHED, which holds each place's text already
 * folded; the suggestions carry only an id and a description. The client then sends the chosen
 * placeId to the details route, which returns the whole record with its coordinates. The ids
 * therefore have to be the same in both answers, and both take them from PLACES.
 */
interface Place {
  placeId: string;
  /** How a suggestion reads: name, street, comuna, country. */
  description: string;
  /** How geocoding reads: street, comuna, region, country. */
  formattedAddress: string;
  lat: number;
  lng: number;
}

const RM = 'Región Metropolitana';
/**
 * The id gains a "local-" prefix, so 'gam' becomes "local-gam". The region goes into
 * formattedAddress only, and the venue's name into description only.
 */
const place = (id: string, nombre: string, calle: string, comuna: string, region: string, lat: number, lng: number): Place => ({
  placeId: `local-${id}`,
  description: `${nombre}, ${calle}, ${comuna}, Chile`,
  formattedAddress: `${calle}, ${comuna}, ${region}, Chile`,
  lat,
  lng,
});

/**
 * The order counts: matches are not ranked, so when more than five places fit, the earlier entries
 * are the ones suggested. Ids must be unique, because the details route returns the first match.
 */
export const PLACES: readonly Place[] = [
  place('caupolican', 'Teatro Caupolicán', 'San Diego 850', 'Santiago', RM, -33.4589, -70.6506),
  place('municipal-santiago', 'Teatro Municipal de Santiago', 'Agustinas 794', 'Santiago', RM, -33.4402, -70.6484),
  place('gam', 'Centro Cultural Gabriela Mistral', "Av. Libertador Bernardo O'Higgins 227", 'Santiago', RM, -33.4391, -70.6402),
  place('movistar-arena', 'Movistar Arena', 'Av. Beauchef 1204', 'Santiago', RM, -33.4626, -70.6617),
  place('blondie', 'Blondie', "Av. Libertador Bernardo O'Higgins 2879", 'Santiago', RM, -33.4503, -70.6797),
  place('oriente', 'Teatro Oriente', 'Av. Pedro de Valdivia 099', 'Providencia', RM, -33.4256, -70.6113),
  place('liguria', 'Bar Liguria', 'Av. Providencia 1373', 'Providencia', RM, -33.4296, -70.6159),
  place('nescafe', 'Teatro Nescafé de las Artes', 'Manuel Montt 032', 'Providencia', RM, -33.4291, -70.6187),
  place('estadio-nacional', 'Estadio Nacional', 'Av. Grecia 2001', 'Ñuñoa', RM, -33.4647, -70.6106),
  place('batuta', 'La Batuta', 'Jorge Washington 52', 'Ñuñoa', RM, -33.4546, -70.5956),
  place('plaza-nunoa', 'Plaza Ñuñoa', 'Av. Irarrázaval 3450', 'Ñuñoa', RM, -33.4563, -70.5973),
  place('parque-cultural', 'Parque Cultural de Valparaíso', 'Cárcel 471', 'Valparaíso', 'Región de Valparaíso', -33.0461, -71.6186),
  place('quinta-vergara', 'Quinta Vergara', 'Av. Errázuriz 1051', 'Viña del Mar', 'Región de Valparaíso', -33.0289, -71.5499),
  place('regional-maule', 'Teatro Regional del Maule', '1 Oriente 1484', 'Talca', 'Región del Maule', -35.4262, -71.6592),
  place('biobio', 'Teatro Biobío', 'Av. Pedro Aguirre Cerda 1065', 'Concepción', 'Región del Biobío', -36.8238, -73.0608),
  place('teatro-del-lago', 'Teatro del Lago', 'Av. Philippi 1000', 'Frutillar', 'Región de Los Lagos', -41.1253, -73.0494),
];

/**
 * Compared with the text after folding, not with the raw input.
 */
const MIN_INPUT = 3;
const MAX_SUGGESTIONS = 5;

/** What each place is found by, folded once. */
const SEARCHED = PLACES.map((p) => ({ place: p, text: fold(`${p.description} ${p.formattedAddress}`) }));

/** The places whose description or address holds every typed word. */
export function searchPlaces(input: string): Place[] {
  // The input goes through the same fold as SEARCHED; comparing unfolded text with it could miss
  // matches.
  const typed = fold(searchedText(input));
  if (typed.length < MIN_INPUT) return [];
  // Commas separate words as spaces do, so a pasted description can be searched; filter(Boolean)
  // drops the empty pieces left by a leading or trailing separator.
  const words = typed.split(/[\s,]+/).filter(Boolean);
  // Words match as substrings and in any order. "Teatro Providencia" finds Teatro Oriente and
  // Teatro Nescafé de las Artes, but not Bar Liguria, whose text lacks the first word.
  return SEARCHED.filter((p) => words.every((w) => p.text.includes(w)))
    .slice(0, MAX_SUGGESTIONS)
    .map((p) => p.place);
}

export function placesResource(ctx: AppContext): Resource {
  const routes = new Hono<Env>();

  routes.get('/places/autocomplete', operation(ctx, 'placesAutocomplete'), (c) =>
    c.json(searchPlaces(c.req.query('input') ?? '').map(({ placeId, description }) => ({ placeId, description }))),
  );

  routes.get('/places/details', operation(ctx, 'placesDetails'), (c) => {
    // A missing placeId is undefined, which equals no entry's id, so it ends in the same 404 as an
    // unknown one.
    const found = PLACES.find((p) => p.placeId === c.req.query('placeId'));
    if (!found) throw new HttpError(404, 'No existe el lugar.');
    return c.json(found);
  });

  return { roots: ['places'], routes };
}
