import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { firstValueFrom, Observable, timeout, Subject } from 'rxjs';
import {
  AccountRecord,
  ApiResponse,
  BackendLink,
  ContactForm,
  ContentItem,
  contentItemVacio,
  EventDraft,
  EventKind,
  NewPhoto,
  EventSong,
  LoginResponse,
  PlanillaLinks,
  Session,
  SesionCheck,
  StreamingPlatform,
  UserCard,
} from './models';
import { DeviceInfo } from './platform/device-info';
import { isHttpSuccess } from './http-success';
import { NetworkStatus } from './platform/network-status';
import { WebStore } from './platform/web-store';
import { PushService } from './push.service';
import { settings } from './settings';
import { StorageService } from './storage.service';

/** Authenticated, refresh and catalogue requests give up after this long (status 0). */
export const LIMITE_PETICION_MS = 60_000;
/** A token that expires sooner than this is refreshed before the operation. */
const MARGEN_VIGENCIA_MS = 3000;
/** A sign-in `expieracion` below one year in milliseconds is a duration, above it an instant. */
const UN_ANIO_MS = 365 * 24 * 60 * 60 * 1000;
const AVATAR_POR_DEFECTO = 'assets/imgs/avatarkvb.png';
const CLAVE_MUESTRA_INSTRUCTIVO = 'muestraInstructivo';

type Cabeceras = Record<string, string>;

/** The parts of a session that a sign-in, a profile update or the stored copy carry. */
export type PartesSesion = Pick<Session, 'usuario' | 'datosPersonales' | 'datosUsuario'> & { jwt?: string };

/** The links whose `rel` names a slot of the same name. */
const RELS_DIRECTOS = ['paso1', 'paso2', 'paso3', 'enviar', 'dejar_pendiente', 'subir_foto', 'fotos', 'clonar'] as const;

function sesionInicial(): Session {
  return {
    usuario: { id: 0, nrut: 0, email: '', password: '', dv: '', passwordAnt: null, flagnotificacion: 0 },
    datosPersonales: { id: 8, nombre: '', apellidoP: '', apellidoM: '', email: '', usersId: 0 },
    datosUsuario: { avatar: null },
    jwt: '',
    refreshToken: '',
    expieracion: 0,
    msgError: null,
  };
}

function userInicial(): UserCard {
  return {
    name: '',
    email: '',
    avatar: { url: AVATAR_POR_DEFECTO, imagen64: '', comentario: '', sel: false, status: 'act' },
  };
}

function tipoEventoInicial(): EventKind {
  return { codigo: '1', descripcion: 'Presencial', seleccionado: true, formato: 'Presencial' };
}

function plataformaInicial(): StreamingPlatform {
  return { codigo: '1', descripcion: 'Facebook', seleccionado: true };
}

/** The copy of a session that may be stored: no password ever reaches a store. */
function copiaGuardable(sesion: Session): Session {
  const copia = JSON.parse(JSON.stringify(sesion)) as Session;
  if (copia.usuario && typeof copia.usuario === 'object') {
    copia.usuario.password = '';
    copia.usuario.passwordAnt = null;
  }
  return copia;
}

/** A display-form RUT split at "-": the number without dots, and the check character. */
function dividirRut(rut: string): { nrut: number; dv: string } {
  const [numero, dv = ''] = rut.split('-');
  const nrut = Number.parseInt(numero.replace(/\./g, ''), 10);
  return { nrut: Number.isNaN(nrut) ? 0 : nrut, dv };
}

/** The record of a request that ended without any (usable) answer. */
function sinRespuesta(): ApiResponse {
  return { status: 0, data: null };
}

/** A successful answer whose body is a list. */
function esLista(res: ApiResponse): boolean {
  return isHttpSuccess(res.status) && Array.isArray(res.data);
}

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function leerJson(texto: unknown): unknown {
  if (typeof texto !== 'string' || texto === '') {
    return null;
  }
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

function direccion(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Header sets that carry the session (or a registration token) and the member's e-mail. */
function llevaCredenciales(headers: Cabeceras): boolean {
  return 'token' in headers || 'mail' in headers;
}

/** All shared state of the app and its only client of the backend. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly _storageSrv = inject(StorageService);
  private readonly _pushSrv = inject(PushService);
  private readonly webStore = inject(WebStore);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkStatus);

  readonly keystatussesion = 'KVBsesionAct';
  readonly keysesion = 'KVBsesionuser';
  readonly keyIntro = 'KVBintro';

  sesion: Session = sesionInicial();
  user: UserCard = userInicial();
  /** Expiry instant of `sesion.jwt` (ms since the epoch); memory only, 0 at every start. */
  vigencia = 0;
  sesionAct = false;
  usuarioAct = false;
  planillaPendienteId: number | undefined;
  eventId = 0;
  /** The backend refused the refresh token: the session cannot go on and ends. */
  readonly sesionRechazada = new Subject<void>();
  sistemaOperativo: 'md' | 'ios' = 'ios';
  comunas: string[] = [];
  event!: EventDraft;
  links!: PlanillaLinks;
  news: ContentItem[] = [];
  new: ContentItem = contentItemVacio();

  // What screens show of the shared state changes on backend answers, outside any screen's own events: signals,
  // read and written through their plain names, so that every screen that shows one redraws when it changes.
  readonly #googleMapsHabilitado = signal(true);
  readonly #planillaPendiente = signal(false);
  readonly #tipoEventos = signal<EventKind[]>([tipoEventoInicial()]);
  readonly #plataformas = signal<StreamingPlatform[]>([plataformaInicial()]);

  get googleMapsHabilitado(): boolean {
    return this.#googleMapsHabilitado();
  }

  set googleMapsHabilitado(valor: boolean) {
    this.#googleMapsHabilitado.set(valor);
  }

  get planillaPendiente(): boolean {
    return this.#planillaPendiente();
  }

  set planillaPendiente(valor: boolean) {
    this.#planillaPendiente.set(valor);
  }

  get tipoEventos(): EventKind[] {
    return this.#tipoEventos();
  }

  set tipoEventos(valor: EventKind[]) {
    this.#tipoEventos.set(valor);
  }

  get plataformas(): StreamingPlatform[] {
    return this.#plataformas();
  }

  set plataformas(valor: StreamingPlatform[]) {
    this.#plataformas.set(valor);
  }

  constructor() {
    this.initLinks();
    this.limpiarEvent();
    void this.verificaInstructivo();
    this.asignarSO();
  }

  // ---- store ----

  /** Writes to the phone's store when installed, else to the web store; failures are not reported. */
  setData(key: string, value: unknown): void {
    const valor = key === this.keysesion ? copiaGuardable(value as Session) : value;
    if (this.device.isNative) {
      void this._storageSrv.set(key, valor);
    } else {
      this.webStore.set(key, valor);
    }
  }

  getData<T>(key: string): Promise<T | undefined> {
    return this.device.isNative ? this._storageSrv.get<T>(key) : Promise.resolve(this.webStore.get<T>(key));
  }

  clearData(key: string): void {
    if (this.device.isNative) {
      void this._storageSrv.remove(key);
    } else {
      this.webStore.remove(key);
    }
  }

  /** Whether a new planilla starts at the instructions; always kept in the web store. */
  get muestraInstructivo(): boolean {
    return this.webStore.get<boolean>(CLAVE_MUESTRA_INSTRUCTIVO) !== false;
  }

  set muestraInstructivo(valor: boolean) {
    this.webStore.set(CLAVE_MUESTRA_INSTRUCTIVO, valor === true);
  }

  // ---- state ----

  /** Fills the member's card from `sesion`. */
  cargaDatosUser(): void {
    const { nombre, apellidoP, apellidoM } = this.sesion.datosPersonales;
    this.user.name = `${nombre} ${apellidoP} ${apellidoM}`.substring(0, 31);
    this.user.email = this.sesion.usuario.email;
    const avatar = this.sesion.datosUsuario?.avatar;
    if (avatar) {
      this.user.avatar = { url: avatar, imagen64: avatar, comentario: '', sel: false, status: 'act' };
    }
  }

  limpiaUser(): void {
    this.user = userInicial();
  }

  limpiarEvent(): void {
    this.event = {
      nombreArtista: '',
      fechaActuacion: '',
      nombreProductor: '',
      emailProductor: '',
      fonoProductor: '',
      nombreEvento: '',
      nombreEstablecimiento: '',
      direccionEstablecimiento: '',
      fotosEvento: [],
      temasEvento: [],
      tipoEvento: '',
      plataforma: '',
      urlCuenta: '',
      nombreRadio: '',
      nombrePrograma: '',
      horaActuacion: '',
      comuna: '',
    };
  }

  initLinks(): void {
    this.links = {
      paso1: { href: '' },
      paso2: { href: '' },
      paso3: { href: '' },
      enviar: { href: '' },
      dejar_pendiente: { href: '' },
      subir_foto: { href: '' },
      fotos: { href: '' },
      clonar: { href: '' },
      eliminar: { href: '' },
    };
  }

  /** First run: creates "KVBintro" {status: true}; later runs copy its status into `muestraInstructivo`. */
  async verificaInstructivo(): Promise<void> {
    const intro = await this.getData<{ status: boolean }>(this.keyIntro);
    if (intro === undefined) {
      this.setData(this.keyIntro, { status: true });
    } else {
      this.muestraInstructivo = intro.status;
    }
  }

  asignarSO(): void {
    this.sistemaOperativo = this.device.isAndroid ? 'md' : 'ios';
  }

  tipoEventoBase(): EventKind {
    return this.tipoEventos.find((t) => t.seleccionado) ?? tipoEventoInicial();
  }

  plataformaBase(): StreamingPlatform {
    return this.plataformas.find((p) => p.seleccionado) ?? plataformaInicial();
  }

  /**
   * Copies a stored session (account, personal data, picture and both tokens) into `sesion` and
   * fills the card. False, with nothing changed, when there is no stored record.
   */
  restaurarSesion(guardada: Session | undefined): boolean {
    if (!esRegistro(guardada) || !esRegistro(guardada.usuario) || !esRegistro(guardada.datosPersonales)) {
      return false;
    }
    this.tomarSesion(guardada, guardada.refreshToken ?? '');
    this.cargaDatosUser();
    return true;
  }

  /** An answer that carries a session's parts (sign-in, registration, profile update): account, personal data, token. */
  traeSesion(data: unknown): data is PartesSesion {
    return esRegistro(data) && typeof data['jwt'] === 'string' && !!data['usuario'] && !!data['datosPersonales'];
  }

  /** Takes a session's parts into `sesion`; the refresh token only where one is given (a profile update keeps it). */
  tomarSesion(partes: PartesSesion, refreshToken?: string): void {
    this.sesion.usuario = partes.usuario;
    this.sesion.datosPersonales = partes.datosPersonales;
    this.sesion.datosUsuario = partes.datosUsuario;
    this.sesion.jwt = partes.jwt ?? '';
    if (refreshToken !== undefined) {
      this.sesion.refreshToken = refreshToken;
    }
  }

  /**
   * The tokens of the sign-in that checked the typed password before a deletion: the session goes on with
   * them and stores them, so that the check never leaves the app on an older session than the account's newest.
   */
  tomarTokens(data: unknown): void {
    if (!this.traeSesion(data)) {
      return;
    }
    const { jwt, refreshToken, expieracion } = data as LoginResponse;
    this.sesion.jwt = jwt;
    if (refreshToken !== undefined) {
      this.sesion.refreshToken = refreshToken;
    }
    this.vigencia = this.vigenciaDesde(expieracion);
    this.setData(this.keysesion, this.sesion);
  }

  /**
   * Copies the session check into the flags; with `conNotificacion` also the notification flag of the
   * account. False when the body is not a record (the caller then takes its failure path).
   */
  aplicarSesionCheck(data: SesionCheck | null | undefined, conNotificacion: boolean): boolean {
    if (!esRegistro(data)) {
      return false;
    }
    this.sesionAct = data.sessionEsValida === true;
    this.usuarioAct = data.usuarioEsValido === true;
    this.googleMapsHabilitado = data.googleMapsHabilitado === true;
    this.planillaPendiente = data.tienePlanillaPendiente === true;
    this.planillaPendienteId = data.planillaPendienteId;
    if (conNotificacion) {
      this.sesion.usuario.flagnotificacion = data.flagNotificacion;
    }
    return true;
  }

  /**
   * The expiry instant for a sign-in answer's `expieracion`: a value below one year in milliseconds is
   * a duration from now, a larger one already an instant. Anything else gives 0 (refresh at once).
   */
  vigenciaDesde(expieracion: unknown): number {
    if (typeof expieracion !== 'number' || !Number.isFinite(expieracion)) {
      return 0;
    }
    return expieracion < UN_ANIO_MS ? Date.now() + expieracion : expieracion;
  }

  // ---- the success test, the network check, links ----

  isHttpSuccess(status: number): boolean {
    return isHttpSuccess(status);
  }

  async activaNetwork(): Promise<boolean> {
    if (!this.device.isNative) {
      return true;
    }
    return (await this.network.connectionType()) !== 'none';
  }

  /**
   * The scheme upgrade of backend links: the first "http://" becomes "https://", the rest is untouched.
   * Screens apply it to the links they take from list entries and photos.
   */
  esquemaSeguro(href: string): string {
    return href.replace('http://', 'https://');
  }

  /** Fills `links` from the backend's list; unmentioned slots keep their address, later entries win. */
  loadLinks(list: readonly BackendLink[] | null | undefined): void {
    for (const link of list ?? []) {
      const href = typeof link?.href === 'string' ? link.href : '';
      if ((RELS_DIRECTOS as readonly string[]).includes(link?.rel)) {
        this.links[link.rel as (typeof RELS_DIRECTOS)[number]] = { href: this.esquemaSeguro(href) };
      } else if (link?.rel === 'delete') {
        this.links.eliminar = { href: this.esquemaSeguro(href) };
      } else if (link?.rel === 'eliminar') {
        this.links.eliminar = { href };
      }
    }
  }

  /**
   * The token-freshness rule: when `vigencia` ends within 3 s, refreshes first (new tokens, `vigencia`
   * and the stored session). A failed refresh is returned as is and `op` is not made.
   */
  async conTokenVigente(op: () => Promise<ApiResponse>): Promise<ApiResponse> {
    return this.hayQueRefrescar() ? ((await this.refrescar()) ?? op()) : op();
  }

  private hayQueRefrescar(): boolean {
    return this.vigencia < Date.now() + MARGEN_VIGENCIA_MS;
  }

  /**
   * The refresh the rule asks for: null once the new token is in place, else the failure. Requests that find
   * the token stale while a refresh is under way wait for that one: the backend takes each refresh token once.
   */
  private refrescar(): Promise<ApiResponse | null> {
    this.refrescoEnCurso ??= this.pedirRefresco().finally(() => (this.refrescoEnCurso = undefined));
    return this.refrescoEnCurso;
  }

  private refrescoEnCurso?: Promise<ApiResponse | null>;

  private async pedirRefresco(): Promise<ApiResponse | null> {
    await this.tomarRefrescoGuardado();
    const refresco = await this.refreshToken();
    if (refresco.status === 401) {
      this.sesionRechazada.next();
    }
    if (!this.isHttpSuccess(refresco.status)) {
      return refresco;
    }
    const cuerpo: unknown = refresco.data;
    if (!esRegistro(cuerpo) || typeof cuerpo['jwt'] !== 'string' || typeof cuerpo['expieracion'] !== 'number') {
      // An answer without the new token cannot authorise anything.
      return sinRespuesta();
    }
    this.sesion.jwt = cuerpo['jwt'];
    if (typeof cuerpo['refreshToken'] === 'string') {
      this.sesion.refreshToken = cuerpo['refreshToken'];
    }
    this.vigencia = Date.now() + cuerpo['expieracion'];
    this.setData(this.keysesion, this.sesion);
    return null;
  }

  /**
   * Another tab of the app may have refreshed since this one read the session: the backend took the copy
   * held here then, and only the stored one still works. A stored session of another member is not taken.
   */
  private async tomarRefrescoGuardado(): Promise<void> {
    const guardada = await this.getData<Session>(this.keysesion).catch(() => undefined);
    if (!esRegistro(guardada) || !esRegistro(guardada.usuario) || guardada.usuario.id !== this.sesion.usuario.id) {
      return;
    }
    if (typeof guardada.refreshToken === 'string' && guardada.refreshToken !== '') {
      this.sesion.refreshToken = guardada.refreshToken;
    }
  }

  // ---- backend operations ----

  login(user: { rut: string; clave: string }): Promise<ApiResponse> {
    const body = { ...dividirRut(user.rut), password: user.clave, tokenTelefono: this._pushSrv.pushId };
    return this.deDispositivo('/login/in', body);
  }

  register(datos: { rut: string; email: string }): Promise<ApiResponse> {
    const body = { ...dividirRut(datos.rut), email: datos.email };
    return this.deDispositivo('/login/register', body);
  }

  createUser(record: AccountRecord, token: string): Promise<ApiResponse> {
    const cabeceras = { ...this.plain(), token, mail: record.usuario?.email ?? '' };
    return this.enviar('POST', `${settings.backendUrl}/login/createUser`, cabeceras, false, record);
  }

  passwordRecovery(datos: { rut: string }): Promise<ApiResponse> {
    const body = { ...dividirRut(datos.rut), email: '' };
    return this.deDispositivo('/login/passwordRecovery', body);
  }

  refreshToken(): Promise<ApiResponse> {
    return this.enviar('GET', `${settings.backendUrl}/login/refreshToken`, this.autenticadas(this.sesion.refreshToken), true);
  }

  sesionRefresh(): Promise<ApiResponse> {
    return this.autenticada('GET', this.deUsuario('/usuarios/'));
  }

  updateUser(): Promise<ApiResponse> {
    return this.enviar('POST', `${settings.backendUrl}/login/updateUser`, this.autenticadas(), false, this.sesion);
  }

  /** The signed-in member's RUT and `clave` through the sign-in: a check of the password, whose answer's tokens are not taken. */
  confirmarClave(clave: string): Promise<ApiResponse> {
    const { nrut, dv } = this.sesion.usuario;
    const body = { nrut, dv, password: clave, tokenTelefono: this._pushSrv.pushId };
    return this.deDispositivo('/login/in', body);
  }

  deleteuser(): Promise<ApiResponse> {
    return this.autenticada('POST', this.deUsuario('/usuarios/deleteuser/'));
  }

  notifications(valor: 0 | 1): Promise<ApiResponse> {
    return this.autenticada('POST', `${this.deUsuario('/usuarios/notificaciones/')}/${valor}`);
  }

  obtenerTiposEvento(): Promise<ApiResponse> {
    return this.autenticada('GET', `${settings.backendUrl}/lookup/tiposevento`);
  }

  obtenerPlataformas(): Promise<ApiResponse> {
    return this.autenticada('GET', `${settings.backendUrl}/lookup/plataformas`);
  }

  /**
   * The two lookups in their order, kinds of event then platforms, each list replaced as it arrives. The first
   * failure stops them: the platforms are not asked when the kinds of event fail, and a list that did arrive
   * stays replaced. The platforms' answer once both are lists, else status 0.
   */
  async cargarListas(): Promise<ApiResponse> {
    const tipos = await this.obtenerTiposEvento();
    if (!esLista(tipos)) {
      return sinRespuesta();
    }
    this.tipoEventos = tipos.data as EventKind[];
    const plataformas = await this.obtenerPlataformas();
    if (!esLista(plataformas)) {
      return sinRespuesta();
    }
    this.plataformas = plataformas.data as StreamingPlatform[];
    return plataformas;
  }

  /** The catalogue never receives the session's tokens or e-mail. */
  obtenerComunas(): Promise<ApiResponse> {
    return this.enviar('GET', `${settings.catalogoUrl}/comuna`, this.plain(), true);
  }

  createPanilla(): Promise<ApiResponse> {
    return this.autenticada('POST', `${settings.backendUrl}/planillas`, { usuarioId: this.sesion.usuario.id });
  }

  savePaso(link: string, record: object): Promise<ApiResponse> {
    return this.autenticada('PUT', link, record);
  }

  getDataEvent(link: string): Promise<ApiResponse> {
    return this.autenticada('GET', link);
  }

  saveTema(link: string, song: Pick<EventSong, 'nombreTema' | 'autores' | 'numeroEjecuciones'>): Promise<ApiResponse> {
    const { nombreTema, autores, numeroEjecuciones } = song;
    return this.autenticada('POST', link, { nombreTema, autores, numeroEjecuciones });
  }

  deleteTema(index: number): Promise<ApiResponse> {
    const href = this.event.temasEvento[index]?.links?.[0]?.href ?? '';
    return this.autenticada('DELETE', this.esquemaSeguro(href));
  }

  autoCompleteArtist(texto: string): Promise<ApiResponse> {
    return this.autenticada('GET', this.busqueda('/artistasPorNombre/', texto));
  }

  autoCompleteProductor(texto: string): Promise<ApiResponse> {
    return this.autenticada('GET', this.busqueda('/productoresPorNombre/', texto));
  }

  autocompletarTema(texto: string): Promise<ApiResponse> {
    return this.autenticada('GET', this.busqueda('/temas/', texto));
  }

  listPhotosEvent(link: string): Promise<ApiResponse> {
    return this.autenticada('GET', link);
  }

  savePhotoEvent(photo: NewPhoto): Promise<ApiResponse> {
    const { fotoData, extension, nombre } = photo;
    return this.autenticada('POST', this.links.subir_foto.href, { fotos: [{ fotoData, extension, nombre }] });
  }

  deletePhotoEvent(link: string): Promise<ApiResponse> {
    return this.autenticada('DELETE', link);
  }

  sendPlanilla(): Promise<ApiResponse> {
    return this.autenticada('PUT', this.links.enviar.href, {});
  }

  listPlanillas(filter: object): Promise<ApiResponse> {
    return this.autenticada('POST', `${this.deUsuario('/usuarios/')}/planillas`, filter);
  }

  clonarPlanilla(link: string): Promise<ApiResponse> {
    return this.autenticada('POST', link, {});
  }

  reenviarPlanilla(link: string): Promise<ApiResponse> {
    return this.autenticada('PUT', link, {});
  }

  deletePlanilla(id: number | string): Promise<ApiResponse> {
    return this.autenticada('DELETE', `${settings.backendUrl}/planillas/${id}`);
  }

  /**
   * One page of up to 1000 items of a section. On success `data` is the bare list without the items
   * whose `fechaVigencia` ends in "99" and without the entries that are not items. A success whose body has no `items` list is no usable answer:
   * it comes back as status 0 with no data, so every caller takes its failure path.
   */
  async listNews(tipo: string): Promise<ApiResponse<ContentItem[]>> {
    const res = await this.autenticada('POST', `${settings.backendUrl}/noticias/listar`, { pagina: 0, cantidad: 1000, tipo });
    if (!this.isHttpSuccess(res.status)) {
      return res;
    }
    const items: unknown = esRegistro(res.data) ? res.data['items'] : undefined;
    if (!Array.isArray(items)) {
      return sinRespuesta();
    }
    // An entry that is not an item has nothing a card can show: it goes, the rest stays.
    const vigentes = items.filter((item: unknown) => {
      const fecha = esRegistro(item) ? item['fechaVigencia'] : undefined;
      return esRegistro(item) && !(typeof fecha === 'string' && fecha.endsWith('99'));
    });
    return { status: res.status, data: vigentes as ContentItem[] };
  }

  getNew(link: string): Promise<ApiResponse> {
    return this.autenticada('GET', link);
  }

  getTiposBeneficios(): Promise<ApiResponse> {
    return this.autenticada('GET', `${settings.backendUrl}/tipo-beneficio`);
  }

  getTiposConvenios(): Promise<ApiResponse> {
    return this.autenticada('GET', `${settings.backendUrl}/tipo-convenio`);
  }

  formularioContacto(form: ContactForm): Promise<ApiResponse> {
    return this.autenticada('POST', `${settings.backendUrl}/contacto/form/`, form);
  }

  // ---- request building ----

  /**
   * A call by which the backend knows the device (sign-in, registration, recovery): the browser sends the
   * backend's device cookie with it and keeps the one it answers, also when the backend is another origin.
   */
  private deDispositivo(path: string, body: unknown): Promise<ApiResponse> {
    return this.enviar('POST', `${settings.backendUrl}${path}`, this.plain(), false, body, true);
  }

  private plain(): Cabeceras {
    return { 'Content-Type': 'application/json' };
  }

  /** The authenticated headers, with the access token unless another token is given. */
  private autenticadas(token = this.sesion.jwt): Cabeceras {
    return { ...this.plain(), token, mail: this.sesion.usuario.email };
  }

  private autenticada(method: string, url: string, body?: unknown): Promise<ApiResponse> {
    return this.enviar(method, url, this.autenticadas(), true, body);
  }

  private deUsuario(ruta: string): string {
    return `${settings.backendUrl}${ruta}${this.sesion.usuario.id}`;
  }

  /** A typed text goes into the path as one percent-encoded segment. */
  private busqueda(ruta: string, texto: string): string {
    return `${this.deUsuario('/lookup/usuarios/')}${ruta}${encodeURIComponent(texto)}`;
  }

  /**
   * Sends one request and turns every outcome into a response record: the body is read as text and
   * parsed here, so an answer that is not JSON keeps its status with no data; no answer is status 0.
   */
  private async enviar(
    method: string,
    url: string,
    headers: Cabeceras,
    conLimite: boolean,
    body?: unknown,
    withCredentials = false,
  ): Promise<ApiResponse> {
    const destino = direccion(url);
    if (!destino) {
      return sinRespuesta();
    }
    // Given links come from answers; on a phone the native HTTP stack ignores the page's policy, so
    // this is the one guard that keeps the token and the e-mail from leaving for another host.
    if (llevaCredenciales(headers) && destino.origin !== new URL(settings.backendUrl).origin) {
      console.warn('request refused, not on the backend:', method, `${destino.origin}${destino.pathname}`);
      return sinRespuesta();
    }
    let peticion: Observable<HttpResponse<string>> = this.http.request(method, url, {
      body: body ?? null,
      headers,
      observe: 'response',
      responseType: 'text',
      withCredentials,
    });
    if (conLimite) {
      peticion = peticion.pipe(timeout(LIMITE_PETICION_MS));
    }
    try {
      const respuesta = await firstValueFrom(peticion);
      return { status: respuesta.status, data: leerJson(respuesta.body) };
    } catch (e) {
      if (e instanceof HttpErrorResponse) {
        return { status: e.status, data: leerJson(e.error) };
      }
      return sinRespuesta();
    }
  }
}
