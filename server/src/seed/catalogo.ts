// The society's repertoire as the song search knows it: a few hand-written songs that the journeys and the
// figures name (with their near-twins: a title that is the start of another, one title by two authors,
// accents) and a few thousand generated ones, the same on every start.

export interface CatalogueSong {
  nombre: string;
  autores: string;
}

/** Songs the journeys and the benchmark's setlists name. */
export const CLASICOS: readonly CatalogueSong[] = [
  { nombre: 'LUNA DE VALPARAÍSO', autores: 'TOMÁS HERRERA;INÉS MUÑOZ' },
  { nombre: 'LUNA DE VALPARAÍSO AL AMANECER', autores: 'PABLO CÁCERES' },
  { nombre: 'CAMINO AL SUR', autores: 'ROSA LAGOS' },
  { nombre: 'CANCIÓN PARA MI TIERRA', autores: 'VIOLETA SOTO' },
  { nombre: 'MORIR EN EL INTENTO', autores: 'JUAN PÉREZ;ANA SOTO' },
  { nombre: 'MORIR EN EL INTENTO DE AMAR', autores: 'CARLOS REYES' },
  { nombre: 'TE RECUERDO AMANDA', autores: 'VÍCTOR JARAMILLO' },
  { nombre: 'NOCHE DE ESTRELLAS', autores: 'MARÍA JOSÉ GONZÁLEZ' },
  { nombre: 'NOCHE DE ESTRELLAS', autores: 'PEDRO ARAYA' },
  { nombre: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS' },
  { nombre: 'LA FLOR DEL DESIERTO', autores: 'ANDRÉS NÚÑEZ' },
  { nombre: 'RONDA DE LOS NIÑOS', autores: 'VALENTINA ARAYA;JOSÉ TAPIA' },
  { nombre: 'SERENATA EN LA LLUVIA', autores: 'FRANCISCA VERGARA' },
  { nombre: 'ADIÓS AL PUERTO', autores: 'JORGE SEPÚLVEDA' },
  { nombre: 'CORAZÓN DE PIEDRA', autores: 'LUCÍA FUENTES' },
  { nombre: 'EL ÚLTIMO TREN A CHILLÁN', autores: 'RAÚL MORALES' },
  { nombre: 'MAÑANA DE PRIMAVERA', autores: 'SOFÍA CASTRO' },
  { nombre: 'CARTA A MI MADRE', autores: 'HÉCTOR SALINAS' },
  { nombre: 'EL ÁRBOL DEL OLVIDO', autores: 'ELENA PIZARRO' },
  { nombre: 'BAJO EL CIELO DE CHILOÉ', autores: 'MARCELA OYARZÚN' },
  { nombre: 'LA NIÑA DE LOS OJOS TRISTES', autores: 'DIEGO BRAVO' },
  { nombre: 'CUANDO VUELVAS', autores: 'PATRICIA RIQUELME' },
  { nombre: 'PASO A PASO', autores: 'IGNACIO VALDÉS' },
  { nombre: 'VIENTO DEL NORTE', autores: 'GABRIELA ESPINOZA' },
];

const INICIOS = [
  'BALADA',
  'BOLERO',
  'CANCIÓN',
  'CANTO',
  'CARTA',
  'COPLA',
  'CORRIDO',
  'ELEGÍA',
  'HIMNO',
  'HUAYNO',
  'LAMENTO',
  'MILONGA',
  'NOCTURNO',
  'POLCA',
  'RANCHERA',
  'RETRATO',
  'ROMANCE',
  'RONDA',
  'SERENATA',
  'TONADA',
  'VALS',
  'ZAMBA',
  'RAZÓN',
  'SUEÑO',
  'RECUERDO',
  'CAMINO',
  'NOCHE',
  'LLUVIA',
  'ESTRELLA',
  'VUELO',
];
const FINALES = [
  'LA LUNA',
  'MI TIERRA',
  'EL PUERTO',
  'LOS ANDES',
  'VALPARAÍSO',
  'CHILOÉ',
  'TU AUSENCIA',
  'LA MAÑANA',
  'LOS PESCADORES',
  'LA CORDILLERA',
  'MI PUEBLO',
  'EL DESIERTO',
  'LA ALAMEDA',
  'LAS GOLONDRINAS',
  'EL INVIERNO',
  'TU NOMBRE',
  'LA ESPERANZA',
  'LOS OLIVOS',
  'EL CAMPANARIO',
  'LA FRONTERA',
  'MI GUITARRA',
  'EL RÍO BIOBÍO',
  'LA PAMPA',
  'LOS VOLCANES',
  'EL MAR',
  'LA CIUDAD',
  'TUS OJOS',
  'EL SILENCIO',
  'LA ARAUCANÍA',
  'ANTOFAGASTA',
  'EL ATARDECER',
  'LA VENDIMIA',
  'LOS AROMOS',
  'MI INFANCIA',
  'EL FARO',
  'LA ISLA',
  'LOS CERROS',
  'TU RISA',
  'EL OTOÑO',
  'LA QUEBRADA',
  'LOS SAUCES',
  'EL MERCADO',
  'LA ESTACIÓN',
  'MIS ABUELOS',
  'EL VIENTO',
  'LA NIEVE',
  'LOS CAMINANTES',
  'EL ALBA',
  'LA CANTORA',
  'MI BARRIO',
  'EL CAÑAVERAL',
  'LA PATAGONIA',
  'LOS TEMPORALES',
  'EL VIÑEDO',
  'LA COSTA',
  'TU VENTANA',
  'EL REGRESO',
  'LA DESPEDIDA',
  'LOS NARANJOS',
  'EL CARNAVAL',
];
const UNIONES = ['DE', 'PARA', 'DESDE', 'SIN', 'HACIA'];
const NOMBRES = [
  'ANA',
  'CARLOS',
  'ROSA',
  'MIGUEL',
  'CAROLINA',
  'FELIPE',
  'JAVIERA',
  'RODRIGO',
  'CONSTANZA',
  'MATÍAS',
  'DANIELA',
  'SEBASTIÁN',
  'PAULA',
  'NICOLÁS',
  'CATALINA',
  'BENJAMÍN',
  'FERNANDA',
  'VICENTE',
  'ISIDORA',
  'JOAQUÍN',
];
const APELLIDOS = [
  'GONZÁLEZ',
  'MUÑOZ',
  'ROJAS',
  'DÍAZ',
  'PÉREZ',
  'SOTO',
  'CONTRERAS',
  'SILVA',
  'MARTÍNEZ',
  'SEPÚLVEDA',
  'MORALES',
  'RODRÍGUEZ',
  'LÓPEZ',
  'FUENTES',
  'HERNÁNDEZ',
  'TORRES',
  'ARAYA',
  'FLORES',
  'ESPINOZA',
  'VALENZUELA',
  'CASTILLO',
  'TAPIA',
  'REYES',
  'GUTIÉRREZ',
  'CASTRO',
  'PIZARRO',
  'ÁLVAREZ',
  'VÁSQUEZ',
  'SÁNCHEZ',
  'FERNÁNDEZ',
];

/** A small seeded generator, so the repertoire is the same on every start. */
export function sorteo(semilla: number): () => number {
  let a = semilla;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generados(): CatalogueSong[] {
  const azar = sorteo(2026);
  const elegir = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)]!;
  const autor = () => `${elegir(NOMBRES)} ${elegir(APELLIDOS)}`;
  const conocidos = new Set(CLASICOS.map((c) => c.nombre));
  const songs: CatalogueSong[] = [];
  for (const inicio of INICIOS) {
    for (const final of FINALES) {
      // Two of the joining words for each pair: "BALADA DE LA LUNA" and "BALADA SIN LA LUNA".
      const primera = Math.floor(azar() * UNIONES.length);
      const segunda = (primera + 1 + Math.floor(azar() * (UNIONES.length - 1))) % UNIONES.length;
      for (const union of [UNIONES[primera]!, UNIONES[segunda]!]) {
        const nombre = union === 'DE' && final.startsWith('EL ') ? `${inicio} DEL ${final.slice(3)}` : `${inicio} ${union} ${final}`;
        if (conocidos.has(nombre)) continue;
        const autores = azar() < 0.3 ? `${autor()};${autor()}` : autor();
        songs.push({ nombre, autores });
        // Near-twins: a longer title that starts with this one, or the same title by another author.
        const gemelo = azar();
        if (gemelo < 0.04) songs.push({ nombre: `${nombre} (EN VIVO)`, autores });
        else if (gemelo < 0.08) songs.push({ nombre, autores: autor() });
      }
    }
  }
  return songs;
}

/** The hand-written songs first, then the generated ones. */
export const CATALOGO: readonly CatalogueSong[] = [...CLASICOS, ...generados()];
