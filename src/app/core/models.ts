/** Records shared by the services and the screens. Field names are the wire names of the backend. */

/** Every backend operation yields this record; no answer at all is status 0 with no data. */
// Screens read the fields their own answer carries; the default keeps them free of casts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiResponse<T = any> {
  status: number;
  data: T | null;
}

/** The account (`sesion.usuario`). Further fields of the backend's record travel along untouched. */
export interface Usuario {
  id: number;
  nrut: number;
  email: string;
  /** The new password, only during a password change; never stored. */
  password: string;
  dv: string;
  /** The current password, only during a password change; never stored. */
  passwordAnt: string | null;
  /** 1 when the member accepts notifications. */
  flagnotificacion: number;
}

export interface DatosPersonales {
  id: number;
  nombre: string;
  apellidoP: string;
  apellidoM: string;
  email: string;
  usersId: number;
}

export interface DatosUsuario {
  /** Image address or image data usable as one. */
  avatar: string | null;
}

/** The signed-in member (`DataService.sesion`). */
export interface Session {
  usuario: Usuario;
  datosPersonales: DatosPersonales;
  datosUsuario: DatosUsuario | null;
  jwt: string;
  refreshToken: string;
  expieracion: number;
  msgError: string | null;
}

/** Body of account creation: the session's shape without the refresh token and expiry. */
export type AccountRecord = Omit<Session, 'refreshToken' | 'expieracion'>;

export interface Avatar {
  url: string;
  imagen64: string;
  comentario: string;
  sel: boolean;
  status: string;
}

/** What the screens show of the member. */
export interface UserCard {
  /** Full name, at most 31 characters. */
  name: string;
  email: string;
  avatar: Avatar;
}

/** A link as the backend lists it. */
export interface BackendLink {
  rel: string;
  href: string;
}

export interface Link {
  href: string;
}

/** Action addresses of the planilla being edited. */
export interface PlanillaLinks {
  paso1: Link;
  paso2: Link;
  paso3: Link;
  enviar: Link;
  dejar_pendiente: Link;
  subir_foto: Link;
  fotos: Link;
  clonar: Link;
  eliminar: Link;
}

/** Entry of the kinds-of-event and platforms lookups. */
export interface LookupEntry {
  codigo: string;
  descripcion: string;
  /** The entry to preselect. */
  seleccionado: boolean;
  /** For kinds of event: "Presencial", "Streaming" or "Radio". */
  formato?: string;
}

export type EventKind = LookupEntry;
export type StreamingPlatform = LookupEntry;

/** A stored song of a planilla; the first link's `href` deletes it. */
export interface EventSong {
  nombreTema: string;
  autores: string;
  numeroEjecuciones: string | number;
  links: BackendLink[];
}

/** A stored picture of a planilla. */
export interface EventPhoto {
  url: string;
  fotoData: string;
  extension: string;
  nombre: string;
  links: BackendLink[];
}

/** A picture to upload. */
export interface NewPhoto {
  fotoData: string;
  extension: string;
  nombre: string;
}

/** The planilla being edited. */
export interface EventDraft {
  nombreArtista: string;
  fechaActuacion: string;
  nombreProductor: string;
  emailProductor: string;
  fonoProductor: string;
  nombreEvento: string;
  nombreEstablecimiento: string;
  direccionEstablecimiento: string;
  fotosEvento: EventPhoto[];
  temasEvento: EventSong[];
  tipoEvento: string;
  plataforma: string;
  urlCuenta: string;
  nombreRadio: string;
  nombrePrograma: string;
  horaActuacion: string;
  comuna: string;
}

/** One item of a society content list. */
export interface ContentItem {
  noticiaId: number;
  titulo: string;
  subTitulo: string;
  cuerpo: string;
  foto: string;
  fotoSource: string;
  tipo: string;
  url: string;
  labelUrl?: string;
  fechaCreacion: string;
  /** "dd-mm-yyyy"; an item whose date ends in "99" is not listed. */
  fechaVigencia: string;
  imagenes: string[];
  tipoAlt: string | number;
}

/** The item a detail screen holds before it has one: id 0 and every other field empty. */
export function contentItemVacio(): ContentItem {
  return {
    noticiaId: 0,
    titulo: '',
    subTitulo: '',
    cuerpo: '',
    foto: '',
    fotoSource: '',
    tipo: '',
    url: '',
    labelUrl: '',
    fechaCreacion: '',
    fechaVigencia: '',
    imagenes: [],
    tipoAlt: '',
  };
}

/** Body of the sign-in answer. */
export interface LoginResponse {
  msgError?: string | null;
  usuario: Usuario;
  datosPersonales: DatosPersonales;
  datosUsuario: DatosUsuario | null;
  jwt: string;
  refreshToken?: string;
  expieracion: number;
}

/** Body of the session check (`sesionRefresh`). */
export interface SesionCheck {
  sessionEsValida: boolean;
  usuarioEsValido: boolean;
  googleMapsHabilitado: boolean;
  tienePlanillaPendiente: boolean;
  planillaPendienteId: number;
  flagNotificacion: number;
}

/** Body of the contact form; `adjunto` is left out without a file. */
export interface ContactForm {
  asunto: string;
  detalle: string;
  adjunto?: string;
  nombreAdjunto: string;
  email: string;
}

/** One entry of the member's planilla list. */
export interface PlanillaSummary {
  planillaId: number;
  nombreEvento: string;
  /** Shown as received. */
  fechaEvento: string;
  /** True once sent. */
  terminada: boolean;
  links: BackendLink[];
}
