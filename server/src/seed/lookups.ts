// Kinds of event, online platforms, and the benefit and agreement types.
export const TIPOS_EVENTO = [
  { codigo: '1', descripcion: 'Presencial', seleccionado: true, formato: 'Presencial' },
  { codigo: '2', descripcion: 'Streaming', seleccionado: false, formato: 'Streaming' },
  { codigo: '3', descripcion: 'Radio', seleccionado: false, formato: 'Radio' },
];

export const PLATAFORMAS = [
  { codigo: '1', descripcion: 'Facebook', seleccionado: true },
  { codigo: '2', descripcion: 'Instagram', seleccionado: false },
  { codigo: '3', descripcion: 'YouTube', seleccionado: false },
  { codigo: '4', descripcion: 'Twitch', seleccionado: false },
  { codigo: '5', descripcion: 'TikTok', seleccionado: false },
  { codigo: '6', descripcion: 'Otra', seleccionado: false },
];

/** `valor` is matched loosely against the items' `tipoAlt`, so numbers and texts are both seeded. */
export const TIPOS_CONTENIDO: { seccion: 'BENEFITS' | 'AGREEMENT'; nombre: string; valor: string | number }[] = [
  { seccion: 'BENEFITS', nombre: 'Salud', valor: 1 },
  { seccion: 'BENEFITS', nombre: 'Educación', valor: '2' },
  { seccion: 'BENEFITS', nombre: 'Recreación', valor: 3 },
  { seccion: 'AGREEMENT', nombre: 'Comercio', valor: '1' },
  { seccion: 'AGREEMENT', nombre: 'Servicios', valor: 2 },
];
