/** A point of a picture, in pixels. */
export interface Punto {
  x: number;
  y: number;
}

/** A sheet's corners in the picture: top left, top right, bottom right, bottom left. */
export type Esquinas = [Punto, Punto, Punto, Punto];

/** The longest side of the small copy the sheet is looked for in: its outline needs no more. */
const LADO_BUSQUEDA = 400;
/** A sheet smaller than this share of the photo is too far to read, or is no sheet (a label, a lamp). */
const AREA_MINIMA = 0.15;
/** The share of its outline the bright shape must fill to be a four-cornered sheet and not a blot. */
const RELLENO_MINIMO = 0.85;
/** How much lighter than the floor around it the sheet must be, in grey levels. */
const CONTRASTE_MINIMO = 50;
/** Corners at a steeper angle than this are not a sheet's, however it is held (degrees from square). */
const SESGO_MAXIMO = 40;
/** A sheet touching the photo's edges on more than this share of them fills the frame: nothing to cut. */
const BORDE_MAXIMO = 0.1;
/** Dark gaps narrower than this in the small copy (the writing's lines) are filled before the shape is read. */
const HUECO_MAXIMO = 21;
/**
 * The light shape's corners are read after eroding it by this many of the small copy's pixels, then moved back
 * out by as many: what is narrower than twice it goes (tape over a sheet's corners, a cable, a glare along an
 * edge), and a four-cornered shape's corners come back where they were.
 */
const RADIO_EROSION = 15;
/** How far inside its outline the sheet is cut, as a share of its size: its own edge is no ink. */
const MARGEN_INTERIOR = 0.01;

/** The mean of each `k` × `k` block: the small copy the sheet is looked for in. */
function reducir(gris: Uint8Array, ancho: number, alto: number, k: number): { gris: Uint8Array; ancho: number; alto: number } {
  const a = Math.floor(ancho / k);
  const h = Math.floor(alto / k);
  const salida = new Uint8Array(a * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < a; x++) {
      let suma = 0;
      for (let dy = 0; dy < k; dy++) for (let dx = 0; dx < k; dx++) suma += gris[(y * k + dy) * ancho + x * k + dx]!;
      salida[y * a + x] = suma / (k * k);
    }
  }
  return { gris: salida, ancho: a, alto: h };
}

/** The grey level that splits the picture into its light and dark parts best (Otsu's). */
export function nivelOtsu(gris: Uint8Array): number {
  const histograma = new Float64Array(256);
  for (const g of gris) histograma[g]!++;
  let total = 0;
  for (let i = 0; i < 256; i++) total += i * histograma[i]!;
  let oscuros = 0;
  let sumaOscuros = 0;
  let mejor = 0;
  let nivel = 0;
  for (let i = 0; i < 256; i++) {
    oscuros += histograma[i]!;
    sumaOscuros += i * histograma[i]!;
    const claros = gris.length - oscuros;
    if (oscuros === 0 || claros === 0) continue;
    const diferencia = sumaOscuros / oscuros - (total - sumaOscuros) / claros;
    const separacion = oscuros * claros * diferencia * diferencia;
    if (separacion > mejor) {
      mejor = separacion;
      nivel = i;
    }
  }
  return nivel;
}

/**
 * Each pixel the minimum (`erosion`) or maximum of the `lado` pixels centred on it along rows, then along
 * columns: a square's, in two passes.
 */
function extremoCuadrado(mascara: Uint8Array, ancho: number, alto: number, lado: number, erosion: boolean): Uint8Array {
  const r = Math.floor(lado / 2);
  const pasada = (entrada: Uint8Array, paso: number, largo: number, lineas: number, entreLineas: number) => {
    const salida = new Uint8Array(entrada.length);
    for (let l = 0; l < lineas; l++) {
      for (let i = 0; i < largo; i++) {
        let v = erosion ? 1 : 0;
        for (let d = Math.max(0, i - r); d <= Math.min(largo - 1, i + r); d++) {
          const m = entrada[l * entreLineas + d * paso]!;
          v = erosion ? v & m : v | m;
        }
        salida[l * entreLineas + i * paso] = v;
      }
    }
    return salida;
  };
  return pasada(pasada(mascara, 1, ancho, alto, ancho), ancho, alto, ancho, 1);
}

/** The largest 4-connected region of light pixels: its pixels' indices. */
function mayorRegion(claro: Uint8Array, ancho: number): Int32Array {
  const marca = new Int32Array(claro.length);
  const pila = new Int32Array(claro.length);
  let mejor = { id: 0, tamano: 0 };
  let id = 0;
  for (let inicio = 0; inicio < claro.length; inicio++) {
    if (!claro[inicio] || marca[inicio]) continue;
    id++;
    let tamano = 0;
    let tope = 0;
    pila[tope++] = inicio;
    marca[inicio] = id;
    while (tope > 0) {
      const i = pila[--tope]!;
      tamano++;
      const x = i % ancho;
      for (const j of [x > 0 ? i - 1 : -1, x + 1 < ancho ? i + 1 : -1, i - ancho, i + ancho]) {
        if (j >= 0 && j < claro.length && claro[j] && !marca[j]) {
          marca[j] = id;
          pila[tope++] = j;
        }
      }
    }
    if (tamano > mejor.tamano) mejor = { id, tamano };
  }
  const region = new Int32Array(mejor.tamano);
  let n = 0;
  for (let i = 0; i < marca.length; i++) if (marca[i] === mejor.id) region[n++] = i;
  return region;
}

const areaDe = (e: Esquinas) => Math.abs(e.reduce((s, p, i) => s + p.x * e[(i + 1) % 4]!.y - e[(i + 1) % 4]!.x * p.y, 0)) / 2;

/** Whether each corner of `e` is within `SESGO_MAXIMO` of square, all turning the same way. */
function bienFormado(e: Esquinas): boolean {
  let signo = 0;
  for (let i = 0; i < 4; i++) {
    const a = e[(i + 3) % 4]!;
    const b = e[i]!;
    const c = e[(i + 1) % 4]!;
    const u = { x: a.x - b.x, y: a.y - b.y };
    const v = { x: c.x - b.x, y: c.y - b.y };
    const cruz = u.x * v.y - u.y * v.x;
    const angulo = (Math.acos((u.x * v.x + u.y * v.y) / (Math.hypot(u.x, u.y) * Math.hypot(v.x, v.y) || 1)) * 180) / Math.PI;
    if (Math.abs(angulo - 90) > SESGO_MAXIMO || cruz === 0 || (signo !== 0 && Math.sign(cruz) !== signo)) return false;
    signo = Math.sign(cruz);
  }
  return true;
}

/**
 * The corners of a light sheet on a darker floor, in the picture's pixels; null when there is none to be sure
 * of: no shape clearly lighter than what surrounds it, one too small, not four-cornered, too skewed, or one
 * that fills the frame (then the whole photo is the sheet).
 */
export function buscarHoja(gris: Uint8Array, ancho: number, alto: number): Esquinas | null {
  const k = Math.max(1, Math.ceil(Math.max(ancho, alto) / LADO_BUSQUEDA));
  const chico = reducir(gris, ancho, alto, k);
  const nivel = nivelOtsu(chico.gris);
  const cuadrado = (m: Uint8Array, lado: number, erosion: boolean) => extremoCuadrado(m, chico.ancho, chico.alto, lado, erosion);
  const claro = chico.gris.map((g) => (g > nivel ? 1 : 0));
  const cerrado = cuadrado(cuadrado(claro, HUECO_MAXIMO, false), HUECO_MAXIMO, true);
  const erosionado = cuadrado(cerrado, 2 * RADIO_EROSION + 1, true);
  const region = mayorRegion(erosionado, chico.ancho);
  if (region.length < AREA_MINIMA * chico.gris.length) return null;

  let [sumaDentro, enBorde] = [0, 0];
  const extremos = { tl: Infinity, br: -Infinity, tr: -Infinity, bl: Infinity };
  const esquinas: Punto[] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  for (const i of region) {
    const x = i % chico.ancho;
    const y = (i - x) / chico.ancho;
    sumaDentro += chico.gris[i]!;
    if (x === 0 || y === 0 || x === chico.ancho - 1 || y === chico.alto - 1) enBorde++;
    if (x + y < extremos.tl) [extremos.tl, esquinas[0]] = [x + y, { x, y }];
    if (x - y > extremos.tr) [extremos.tr, esquinas[1]] = [x - y, { x, y }];
    if (x + y > extremos.br) [extremos.br, esquinas[2]] = [x + y, { x, y }];
    if (x - y < extremos.bl) [extremos.bl, esquinas[3]] = [x - y, { x, y }];
  }
  if (enBorde > BORDE_MAXIMO * 2 * (chico.ancho + chico.alto)) return null;
  const sumaTotal = chico.gris.reduce((s, g) => s + g, 0);
  const fuera = (sumaTotal - sumaDentro) / (chico.gris.length - region.length);
  if (sumaDentro / region.length - fuera < CONTRASTE_MINIMO) return null;
  const e = bordesAjustados(region, chico.ancho, chico.alto, esquinas as Esquinas);
  if (!e || !bienFormado(e) || region.length < RELLENO_MINIMO * areaDe(e)) return null;

  // Moved back out by the erosion, then to the picture's pixels (each small pixel's centre), a little inside.
  const devueltas = desgastar(e, -RADIO_EROSION);
  const centro = { x: devueltas.reduce((s, p) => s + p.x, 0) / 4, y: devueltas.reduce((s, p) => s + p.y, 0) / 4 };
  return devueltas.map((p) => ({
    x: (p.x + (centro.x - p.x) * 2 * MARGEN_INTERIOR + 0.5) * k,
    y: (p.y + (centro.y - p.y) * 2 * MARGEN_INTERIOR + 0.5) * k,
  })) as Esquinas;
}

/** The share of each side, at either end, left out of its line's fit: where tape and bent corners are. */
const EXTREMO_LADO = 0.2;

/**
 * The four sides of `region` each fitted with a straight line (least squares, over the middle of the side
 * between its rough corners `e`), and met again: corners that a bump of tape or a bent tip does not move.
 * Null when a side has too few points to fit.
 */
function bordesAjustados(region: Int32Array, ancho: number, alto: number, e: Esquinas): Esquinas | null {
  const dentro = new Uint8Array(ancho * alto);
  for (const i of region) dentro[i] = 1;
  /** The first pixel of the region along row or column `n`, from the start or the end. */
  const primero = (n: number, porFila: boolean, desdeFin: boolean): number | null => {
    const largo = porFila ? ancho : alto;
    for (let k = 0; k < largo; k++) {
      const j = desdeFin ? largo - 1 - k : k;
      if (dentro[porFila ? n * ancho + j : j * ancho + n]) return j;
    }
    return null;
  };
  /** A line `b = m a + c` fitted to the side's points (a along the side, b across it). */
  const ajustar = (desde: number, hasta: number, porFila: boolean, desdeFin: boolean) => {
    const [a0, a1] = [Math.min(desde, hasta), Math.max(desde, hasta)];
    const margen = EXTREMO_LADO * (a1 - a0);
    let [n, sa, sb, saa, sab] = [0, 0, 0, 0, 0];
    for (let a = Math.ceil(a0 + margen); a <= Math.floor(a1 - margen); a++) {
      const b = primero(a, porFila, desdeFin);
      if (b === null) continue;
      [n, sa, sb, saa, sab] = [n + 1, sa + a, sb + b, saa + a * a, sab + a * b];
    }
    const d = n * saa - sa * sa;
    if (n < 3 || d === 0) return null;
    const m = (n * sab - sa * sb) / d;
    return { m, c: (sb - m * sa) / n };
  };
  const arriba = ajustar(e[0].x, e[1].x, false, false);
  const abajo = ajustar(e[3].x, e[2].x, false, true);
  const izquierda = ajustar(e[0].y, e[3].y, true, false);
  const derecha = ajustar(e[1].y, e[2].y, true, true);
  if (!arriba || !abajo || !izquierda || !derecha) return null;
  // Where y = m1 x + c1 (top or bottom) meets x = m2 y + c2 (left or right).
  const cruce = (h: { m: number; c: number }, v: { m: number; c: number }) => {
    const y = (h.m * v.c + h.c) / (1 - h.m * v.m);
    return { x: v.m * y + v.c, y };
  };
  return [cruce(arriba, izquierda), cruce(arriba, derecha), cruce(abajo, derecha), cruce(abajo, izquierda)];
}

/**
 * The corners of the quad `e` eroded by a square of radius `r` (negative: grown by one), for a convex quad:
 * each edge moved along its normal by what the square reaches that way, r (|nx| + |ny|), and the moved edges
 * met again.
 */
export function desgastar(e: Esquinas, r: number): Esquinas {
  const horario = Math.sign(e.reduce((s, p, i) => s + p.x * e[(i + 1) % 4]!.y - e[(i + 1) % 4]!.x * p.y, 0)) || 1;
  const lados = e.map((p, i) => {
    const q = e[(i + 1) % 4]!;
    const largo = Math.hypot(q.x - p.x, q.y - p.y) || 1;
    // The inward normal: to the left of the edge for one turning, to the right for the other.
    const n = { x: (-(q.y - p.y) / largo) * horario, y: ((q.x - p.x) / largo) * horario };
    const d = r * (Math.abs(n.x) + Math.abs(n.y));
    return { p: { x: p.x + n.x * d, y: p.y + n.y * d }, q: { x: q.x + n.x * d, y: q.y + n.y * d } };
  });
  return lados.map((lado, i) => {
    const antes = lados[(i + 3) % 4]!;
    const a = { x: antes.q.x - antes.p.x, y: antes.q.y - antes.p.y };
    const b = { x: lado.q.x - lado.p.x, y: lado.q.y - lado.p.y };
    const cruz = a.x * b.y - a.y * b.x;
    if (cruz === 0) return lado.p;
    const t = ((lado.p.x - antes.p.x) * b.y - (lado.p.y - antes.p.y) * b.x) / cruz;
    return { x: antes.p.x + a.x * t, y: antes.p.y + a.y * t };
  }) as Esquinas;
}

/** The projective map taking the rectangle `ancho` × `alto` onto the corners `e`: 3 × 3, by rows. */
export function homografia(ancho: number, alto: number, e: Esquinas): number[] {
  const desde = [
    [0, 0],
    [ancho, 0],
    [ancho, alto],
    [0, alto],
  ];
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = desde[i]!;
    const { x: u, y: v } = e[i]!;
    a.push([x!, y!, 1, 0, 0, 0, -u * x!, -u * y!, u]);
    a.push([0, 0, 0, x!, y!, 1, -v * x!, -v * y!, v]);
  }
  // Gauss–Jordan with partial pivoting on the 8 × 9 system.
  for (let col = 0; col < 8; col++) {
    let pivote = col;
    for (let fila = col + 1; fila < 8; fila++) if (Math.abs(a[fila]![col]!) > Math.abs(a[pivote]![col]!)) pivote = fila;
    [a[col], a[pivote]] = [a[pivote]!, a[col]!];
    for (let fila = 0; fila < 8; fila++) {
      if (fila === col) continue;
      const factor = a[fila]![col]! / a[col]![col]!;
      for (let j = col; j < 9; j++) a[fila]![j]! -= factor * a[col]![j]!;
    }
  }
  return [...a.map((fila, i) => fila[8]! / fila[i]!), 1];
}

/**
 * The sheet at `e` drawn flat and upright: as wide as its longer top or bottom edge, as tall as its longer
 * side, each pixel taken from the picture by its projective map (bilinear).
 */
export function enderezar(gris: Uint8Array, ancho: number, alto: number, e: Esquinas): { gris: Uint8Array; ancho: number; alto: number } {
  const largo = (p: Punto, q: Punto) => Math.hypot(p.x - q.x, p.y - q.y);
  const a = Math.max(1, Math.round(Math.max(largo(e[0], e[1]), largo(e[3], e[2]))));
  const h = Math.max(1, Math.round(Math.max(largo(e[0], e[3]), largo(e[1], e[2]))));
  const m = homografia(a, h, e);
  const salida = new Uint8Array(a * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < a; x++) {
      const d = m[6]! * x + m[7]! * y + 1;
      const u = Math.min(ancho - 1.001, Math.max(0, (m[0]! * x + m[1]! * y + m[2]!) / d));
      const v = Math.min(alto - 1.001, Math.max(0, (m[3]! * x + m[4]! * y + m[5]!) / d));
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      const fx = u - x0;
      const fy = v - y0;
      const i = y0 * ancho + x0;
      salida[y * a + x] =
        (gris[i]! * (1 - fx) + gris[i + 1]! * fx) * (1 - fy) + (gris[i + ancho]! * (1 - fx) + gris[i + ancho + 1]! * fx) * fy;
    }
  }
  return { gris: salida, ancho: a, alto: h };
}
