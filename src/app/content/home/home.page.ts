import { Component, inject, OnDestroy, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/common';
import { ContactButton } from '../../contact/contact-button/contact-button.component';
import { DataService } from '../../core/data.service';
import { MenuPrincipalService } from '../../core/menu/menu-principal.service';
import { ContentItem, contentItemVacio } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { PushService } from '../../core/push.service';
import { settings } from '../../core/settings';
import { NuevaPlanillaService } from '../../planilla/nueva-planilla.service';
import { ToolsService } from '../../core/tools.service';
import { MSG_ERROR_SERVICIOS } from '../../core/mensajes';

interface HomeCard {
  titulo: string;
  linea: string;
  icono: string;
  etiqueta: string;
  /** Route opened at once; absent for the planilla card, which has its own checks. */
  ruta?: string;
}

/** Every 1000 ms home looks for a tapped news notification. */
export const INTERVALO_NOTIFICACION_MS = 1000;

/** Plain UTF-16 code-unit order, no locale collation (Ñ and accented capitals after Z). */
export function ordenarComunas(nombres: string[]): string[] {
  return [...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Pushed news items opened in this run; each one's screen gets its own address. */
let avisosAbiertos = 0;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  // The menu button and the cards' arrows are drawn inline: the screen needs no icon runtime.
  imports: [IonHeader, IonToolbar, IonButtons, IonContent, ContactButton],
})
export class HomePage implements OnInit, OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  _pushSrv = inject(PushService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  private nuevaPlanillaSrv = inject(NuevaPlanillaService);
  private menuSrv = inject(MenuPrincipalService);

  readonly cards: HomeCard[] = [
    {
      titulo: 'PLANILLA MUSICAL',
      linea: 'Envía tu planilla en 3 simples pasos.',
      icono: './assets/imgs/icons/PlanillaM.svg',
      etiqueta: 'Planilla',
    },
    {
      titulo: 'NOTICIAS',
      linea: 'Infórmate sobre las últimas novedades.',
      icono: './assets/imgs/icons/noticias.svg',
      etiqueta: 'Noticias',
      ruta: '/news',
    },
    {
      titulo: 'CONCURSOS Y SALAS',
      linea: 'Accede a todas las postulaciones disponibles.',
      icono: './assets/imgs/icons/concursos.svg',
      etiqueta: 'Concursos y salas',
      ruta: '/concursos',
    },
    {
      titulo: 'CALENDARIO LIQUIDACIONES',
      linea: 'Conoce las fechas de pago.',
      icono: './assets/imgs/icons/calendario.svg',
      etiqueta: 'Calendario',
      ruta: '/calendario',
    },
    {
      titulo: 'BENEFICIOS Y CONVENIOS',
      linea: 'Para nuestros afiliados.',
      icono: './assets/imgs/icons/smile.svg',
      etiqueta: 'Beneficios',
      ruta: '/beneficios',
    },
    {
      titulo: 'CARTELERA DE SALAS KVB',
      linea: 'Conoce la programación.',
      icono: './assets/imgs/icons/date.svg',
      etiqueta: 'Cartelera',
      ruta: '/cartelera',
    },
  ];

  private poll?: ReturnType<typeof setInterval>;
  private buscandoNoticia = false;

  ngOnInit(): void {
    void this.obtenerComunas();
    this.poll = setInterval(() => this.revisarNotificacion(), INTERVALO_NOTIFICACION_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.poll);
  }

  ionViewDidEnter(): void {
    // The side menu can open from here on (the login keeps it disabled); built once home is drawn.
    this.menuSrv.preparar();
    setTimeout(() => this._toolsSrv.medirPantalla(), 250);
  }

  abrirMenu(): void {
    void this.menuSrv.abrir();
  }

  abrir(card: HomeCard): void {
    if (card.ruta) {
      void this.nav.navigateForward(card.ruta);
    } else {
      void this.nuevaPlanilla();
    }
  }

  /** The planilla card: with a planilla pending, the list shows it. */
  nuevaPlanilla(): Promise<void> {
    return this.nuevaPlanillaSrv.nuevaPlanilla('listar');
  }

  /** Comuna names for the comuna picker; a failure is silent and keeps the previous list. */
  async obtenerComunas(): Promise<void> {
    const { ok, res } = await this._requestSrv.ejecutar(OPERACIONES.obtenerComunas, () => this._dataSrv.obtenerComunas());
    if (ok && Array.isArray(res.data)) {
      // An entry without a name cannot be listed or searched: it goes, the rest stays.
      const nombres = (res.data as unknown[]).map((c) => (c as { nombre?: unknown } | null)?.nombre);
      this._dataSrv.comunas = ordenarComunas(nombres.filter((n): n is string => typeof n === 'string'));
    }
  }

  /** At most one notification fetch runs at a time. */
  revisarNotificacion(): void {
    if (this._pushSrv.notificacion.mostrar && !this.buscandoNoticia) {
      void this.motrarNoticia();
    }
  }

  async motrarNoticia(): Promise<void> {
    this.buscandoNoticia = true;
    // Cleared before the fetch: a push tapped while it runs sets the flag again and is opened next.
    this._pushSrv.notificacion.mostrar = false;
    try {
      const link = settings.backendUrl + '/noticias/' + this._pushSrv.notificacion.identificador;
      const { ok, res } = await this._requestSrv.ejecutar(OPERACIONES.getNew, () => this._dataSrv.getNew(link));
      const data = res.data as Partial<ContentItem> | null;
      if (!ok) {
        return;
      }
      if (!data) {
        void this._toolsSrv.presentAlert(MSG_ERROR_SERVICIOS, 'Alerta');
        return;
      }
      // Only these four fields travel: the detail shows no date and offers no link.
      this._dataSrv.new = {
        ...contentItemVacio(),
        titulo: data.titulo ?? '',
        subTitulo: data.subTitulo ?? '',
        cuerpo: data.cuerpo ?? '',
        foto: data.foto ?? '',
      };
      // A push opens its own screen on top, even over a news item: the same address again would be
      // skipped by the router, or bring back the item screen lower in the stack.
      await this.nav.navigateForward('/new', { queryParams: { aviso: ++avisosAbiertos } });
    } finally {
      this.buscandoNoticia = false;
    }
  }
}
