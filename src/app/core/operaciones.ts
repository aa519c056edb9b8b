import { MSG_CLAVE_DEBIL } from './clave-debil';
import { MSG_ERROR_SERVICIOS } from './mensajes';
import { Etapa, Operacion, Pasos } from './request.service';
import { settings } from './settings';

const ERROR_SERVICIOS_ALERTA = { mensaje: MSG_ERROR_SERVICIOS, titulo: 'Alerta' };
const ERROR_RETOMAR = { mensaje: 'No fue posible retomar planilla, intente mas tarde', titulo: 'Error' };

/** A section's list screen: its own loading text; a failure, a refused refresh included, tells the member and goes home. */
const seccion = (carga: string) => ({ red: 'con aviso', vigencia: true, carga, fallo: ERROR_SERVICIOS_ALERTA }) as const;

/**
 * Every backend call a screen makes, by its `DataService` operation (or the screen's, for a sequence of calls):
 * the steps `RequestService` runs around it. A `false` or `null` here is a deliberate exception, not a forgotten step.
 */
export const OPERACIONES = {
  /** Sign-in; a refusal's own text shows. */
  login: {
    red: 'con aviso',
    vigencia: false,
    carga: 'Iniciando sesión...',
    fallo: { mensaje: 'Apuntando a :' + settings.backendUrl + '/login/in', titulo: 'Alerta' },
    msgError: true,
  },
  /** The session check right after sign-in, made directly: the screen shows its own overlay and alert. */
  sesionRefresh: { red: false, vigencia: false, carga: null, fallo: null },
  /** The session check at start-up, under the start-up overlay; it always refreshes the token first. */
  sesionAlIniciar: { red: false, vigencia: true, carga: null, fallo: null },
  /** The two lookups after the session check (start-up, sign-in): no check, no rule; the caller opens the login. */
  cargarListas: { red: false, vigencia: false, carga: null, fallo: null },
  /** Step 1 reloads the lookups behind its overlay; a failure is silent and keeps the lists. */
  refreshTiposDatos: { red: false, vigencia: false, carga: 'Cargando Tipos...', fallo: null },
  /** Registration and account creation, two calls under one overlay; neither takes the token rule. */
  crearCuenta: { red: 'con aviso', vigencia: false, carga: 'Registrando Cuenta...' },
  register: { fallo: ERROR_SERVICIOS_ALERTA, msgError: true },
  createUser: { fallo: ERROR_SERVICIOS_ALERTA },
  /** A profile change; a failed refresh shows as a failed update, a refusal's own text shows. */
  updateUser: {
    red: 'con aviso',
    vigencia: true,
    carga: 'Guardando datos...',
    fallo: { mensaje: 'Error en servicios favor intente luego', titulo: 'Error' },
    msgError: true,
  },
  /** No network check: the token rule refreshes a token that has lapsed while the member wrote. */
  formularioContacto: { red: false, vigencia: true, carga: 'Enviando...', fallo: null },
  /** A failed request closes the overlay silently; the handler tells a success without a text. */
  passwordRecovery: { red: 'con aviso', vigencia: false, carga: 'Recuperando...', fallo: null },
  /** The comuna list loads in the background: a failure is silent and keeps the previous list. */
  obtenerComunas: { red: false, vigencia: false, carga: null, fallo: null },
  /** The news item a notification names; the handler also tells an answer without a body. */
  getNew: { red: false, vigencia: true, carga: 'Obteniendo noticia...', fallo: ERROR_SERVICIOS_ALERTA },
  /** The sections' lists, one screen each, and the list as a stage of its screen's load. */
  noticias: seccion('Buscando noticias...'),
  concursos: seccion('Buscando concursos...'),
  calendario: seccion('Buscando liquidaciones...'),
  cartelera: seccion('Buscando cartelera de salas...'),
  beneficios: seccion('Buscando beneficios y convenios...'),
  listNews: { fallo: ERROR_SERVICIOS_ALERTA },
  /** The benefits screen makes its four requests whatever the first list's answer; its two lists decide. */
  listNewsBeneficios: { fallo: ERROR_SERVICIOS_ALERTA, sigue: true },
  /** The benefit and agreement types, stages of the benefits sequence: a failed one offers no types, silently. */
  tiposEnSecuencia: { fallo: null, opcional: true },
  /** A detail screen opens only online; nothing is requested on the way. */
  abrirDetalle: { red: 'con aviso' },
  /** The notifications row and the deletion: no overlay; the handler tells every answer itself. */
  notifications: { red: false, vigencia: true, carga: null, fallo: null },
  /**
   * The deletion: the typed password goes first to the sign-in, whose refusal shows under "Error" and stops
   * it; only then the deletion, whose every answer the handler tells.
   */
  eliminarCuenta: { red: false, vigencia: true, carga: null, fallo: { mensaje: MSG_ERROR_SERVICIOS, titulo: 'Error' } },
  confirmarClave: { fallo: { mensaje: MSG_ERROR_SERVICIOS, titulo: 'Error' }, msgError: true },
  deleteuser: { fallo: null },
  /** "Nueva planilla" needs the network before it looks at the pending planilla. */
  nuevaPlanilla: { red: 'con aviso' },
  /** Step 1: the network is checked before the pending planilla; a refused creation shows the backend's text. */
  createPanilla: {
    red: 'con aviso',
    vigencia: true,
    carga: 'Creando planilla...',
    fallo: { mensaje: 'No fue posible crear la planilla, inténtalo nuevamente.', titulo: 'Error', delBackend: true },
  },
  /** Step 1's save, after the check of its way out; a refusal shows nothing. */
  savePasoUno: { red: false, vigencia: true, carga: 'Guardando datos...', fallo: null },
  /** Step 2's save; a refusal shows nothing. */
  savePasoDos: { red: 'con aviso', vigencia: true, carga: 'Guardando datos...', fallo: null },
  /** The suggestions as typed: offline, the field's own note instead of the alert; a failure keeps the list. */
  autoCompleteArtist: { red: 'sin aviso', vigencia: true, carga: null, fallo: null },
  autoCompleteProductor: { red: 'sin aviso', vigencia: true, carga: null, fallo: null },
  autocompletarTema: { red: 'sin aviso', vigencia: true, carga: null, fallo: null },
  /** Step 3's songs: a refused save or deletion closes the overlay only. */
  saveTema: { red: 'con aviso', vigencia: true, carga: 'Guardando tema...', fallo: null },
  deleteTema: { red: 'con aviso', vigencia: true, carga: 'Borrando tema...', fallo: null },
  /** A pasted or read setlist: every line looked up under one rule and one overlay; a failed lookup leaves its line unmatched. */
  buscarLista: { red: 'con aviso', vigencia: true, carga: 'Buscando temas...', fallo: null },
  temaDeLista: { fallo: null, sigue: true },
  /** Its songs saved one after another under one overlay that counts them (its own); a refused save stops the run silently. */
  guardarLista: { red: 'con aviso', vigencia: true, carga: null, fallo: null },
  /**
   * The photos sheet checks the network when it opens; the list itself loads without a check (after an upload,
   * in the planilla view): offline the request fails and the overlay closes.
   */
  verFotos: { red: 'con aviso' },
  listPhotosEvent: { red: false, vigencia: true, carga: 'Cargando fotos...', fallo: null },
  listaFotos: { fallo: null },
  savePhotoEvent: { red: 'con aviso', vigencia: true, carga: 'Subiendo foto...', fallo: null },
  deletePhotoEvent: { red: 'con aviso', vigencia: true, carga: 'Eliminando foto...', fallo: null },
  /** A refused send leaves the modal open, without a message, to be tried again. */
  sendPlanilla: { red: 'con aviso', vigencia: true, carga: 'Enviando planilla...', fallo: null },
  /** The map needs the network; the place search offline shows its own notice instead of the alert. */
  verMapa: { red: 'con aviso' },
  buscarLugar: { red: 'sin aviso' },
  /** The first page of the list; the next pages load under the list, without an overlay. */
  listPlanillas: { red: 'con aviso', vigencia: true, carga: 'Buscando planillas...', fallo: null },
  listPlanillasSiguiente: { red: 'con aviso', vigencia: true, carga: null, fallo: null },
  /** The planilla load sequence: three reads under one rule; any failure shows the same alert. */
  retomarPlanilla: { red: 'con aviso', vigencia: true, carga: 'Cargando planilla...', fallo: ERROR_RETOMAR },
  getDataEvent: { fallo: ERROR_RETOMAR },
  /** The network is checked before the pending planilla; a refusal shows nothing. */
  clonarPlanilla: { red: 'con aviso', vigencia: true, carga: 'Clonando planilla...', fallo: null },
  deletePlanilla: {
    red: 'con aviso',
    vigencia: true,
    carga: 'Eliminando planilla...',
    fallo: { mensaje: 'No fue posible eliminar la planilla intente mas tarde.', titulo: 'Error' },
  },
  /** The overlay shows before the entry's link is looked for: without one, no request and no refresh. */
  reenviarPlanilla: {
    red: 'con aviso',
    vigencia: true,
    carga: 'Reenviando planilla...',
    fallo: { mensaje: 'No se logró realizar el reenvío de planilla', titulo: 'Error' },
  },
  sinEnlaceReenvio: { fallo: { mensaje: 'no se encontró link de reenvío', titulo: 'Error' } },
  /** Registration: a password made of the member's names, told before the creation sends it. */
  claveDebil: { fallo: { mensaje: MSG_CLAVE_DEBIL, titulo: 'Alerta' } },
} as const satisfies Record<string, Operacion | Pasos | Etapa | Pick<Operacion, 'red'>>;
