import { MSG_ERROR_SERVICIOS } from '../content/widgets/content-list.service';
import { Operacion } from './request.service';

/**
 * Every backend call a screen makes, by its `DataService` operation: the steps `RequestService` runs
 * around it. A `false` here is a deliberate exception, not a forgotten step.
 */
export const OPERACIONES = {
  /** No network check: the token rule refreshes a token that has lapsed while the member wrote. */
  formularioContacto: { red: false, vigencia: true, carga: 'Enviando...', fallo: null },
  /** A failed request closes the overlay silently; the handler tells a success without a text. */
  passwordRecovery: { red: 'con aviso', vigencia: false, carga: 'Recuperando...', fallo: null },
  /** The comuna list loads in the background: a failure is silent and keeps the previous list. */
  obtenerComunas: { red: false, vigencia: false, carga: null, fallo: null },
  /** The news item a notification names; the handler also tells an answer without a body. */
  getNew: { red: false, vigencia: true, carga: 'Obteniendo noticia...', fallo: { mensaje: MSG_ERROR_SERVICIOS, titulo: 'Alerta' } },
  /** Step 2's save; its own token rule runs inside the planilla service. A refusal shows nothing. */
  savePasoDos: { red: 'con aviso', vigencia: false, carga: 'Guardando datos...', fallo: null },
  /** The notifications row and the deletion: no overlay; the handler tells every answer itself. */
  notifications: { red: false, vigencia: true, carga: null, fallo: null },
  deleteuser: { red: false, vigencia: true, carga: null, fallo: null },
  /** A refused send leaves the modal open, without a message, to be tried again. */
  sendPlanilla: { red: 'con aviso', vigencia: true, carga: 'Enviando planilla...', fallo: null },
  /** The map needs the network; the place search offline shows its own notice instead of the alert. */
  verMapa: { red: 'con aviso' },
  buscarLugar: { red: 'sin aviso' },
  /** The first page of the list; the next pages load under the list, without an overlay. */
  listPlanillas: { red: 'con aviso', vigencia: true, carga: 'Buscando planillas...', fallo: null },
  listPlanillasSiguiente: { red: 'con aviso', vigencia: true, carga: null, fallo: null },
  /** The network is checked before the pending planilla; the token rule runs inside the planilla service. */
  clonarPlanilla: { red: 'con aviso', vigencia: false, carga: 'Clonando planilla...', fallo: null },
  deletePlanilla: {
    red: 'con aviso',
    vigencia: true,
    carga: 'Eliminando planilla...',
    fallo: { mensaje: 'No fue posible eliminar la planilla intente mas tarde.', titulo: 'Error' },
  },
  /** The benefit and agreement types, inside the benefits sequence that has applied the token rule once. */
  tiposEnSecuencia: { red: false, vigencia: false, carga: null, fallo: null },
} as const satisfies Record<string, Operacion | Pick<Operacion, 'red'>>;
