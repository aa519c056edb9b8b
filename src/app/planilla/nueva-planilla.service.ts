import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../core/data.service';
import { OPERACIONES } from '../core/operaciones';
import { RequestService } from '../core/request.service';
import { ToolsService } from '../core/tools.service';

/** What "Nueva planilla" does while a planilla is pending: the menu refuses it, the home card opens the list. */
export type SiPendiente = 'avisar' | 'listar';

/** Starting a planilla, from the side menu, the home card or the first showing of the instructions. */
@Injectable({ providedIn: 'root' })
export class NuevaPlanillaService {
  private readonly _dataSrv = inject(DataService);
  private readonly _toolsSrv = inject(ToolsService);
  private readonly _requestSrv = inject(RequestService);
  private readonly nav = inject(NavController);

  async nuevaPlanilla(siPendiente: SiPendiente): Promise<void> {
    const d = this._dataSrv;
    if (!(await this._requestSrv.conRed(OPERACIONES.nuevaPlanilla))) {
      return;
    }
    if (d.planillaPendiente) {
      if (siPendiente === 'avisar') {
        void this._toolsSrv.presentAlert('Tienes planilla pendiente', 'Error');
      } else {
        await this.adelante('/listevents');
      }
      return;
    }
    this.vaciarBorrador();
    await this.adelante(d.muestraInstructivo ? '/intro' : '/event');
  }

  /**
   * Step 1 after the first showing of the instructions, in their place when `enSuLugar` (the back arrow, so that
   * home never shows in between).
   */
  async trasInstructivo(enSuLugar = false): Promise<void> {
    this.vaciarBorrador();
    await this.adelante('/event', enSuLugar);
  }

  /**
   * A new planilla starts from nothing: a planilla viewed or resumed before leaves its fields, songs,
   * links and id behind, and step 3 would list its songs and delete them.
   */
  private vaciarBorrador(): void {
    this._dataSrv.limpiarEvent();
    this._dataSrv.initLinks();
    this._dataSrv.eventId = 0;
  }

  private async adelante(url: string, enSuLugar = false): Promise<void> {
    const ida = enSuLugar ? this.nav.navigateForward(url, { replaceUrl: true }) : this.nav.navigateForward(url);
    await ida.catch((e: unknown) => console.debug('navigation', url, e));
  }
}
