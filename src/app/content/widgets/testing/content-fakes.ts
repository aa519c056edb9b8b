import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../../../core/data.service';
import { ApiResponse, ContentItem, contentItemVacio } from '../../../core/models';
import { OverlayService } from '../../../core/overlay.service';
import { DeviceInfo } from '../../../core/platform/device-info';
import { LinkOpener } from '../../../core/platform/link-opener';
import { ToolsService } from '../../../core/tools.service';
import { ModalService } from '../../../core/modal.service';
import { redibujado } from '../../../core/testing/redibujado';
import { isHttpSuccess } from '../../../core/http-success';

/** A content item for tests: the empty item with the given fields. */
export function itemDe(campos: Partial<ContentItem>): ContentItem {
  return { ...contentItemVacio(), ...campos };
}

/**
 * Fakes of what a content screen talks to. Every call that matters is written to `pasos`, so a
 * test reads the whole sequence: network alert, overlay, requests, alerts, navigation, links.
 */
export class ContentFakes {
  readonly pasos: string[] = [];
  red = true;
  /** Answers by section code ("BENEFITS") or type lookup ("getTiposBeneficios"); 200 with [] otherwise. */
  respuestas: Record<string, ApiResponse> = {};
  /** The state carried by the navigation that creates the screen. */
  estadoNavegacion: Record<string, unknown> | undefined;

  readonly data = {
    news: [] as ContentItem[],
    new: contentItemVacio(),
    activaNetwork: async () => this.red,
    isHttpSuccess,
    conTokenVigente: (op: () => Promise<ApiResponse>) => op(),
    listNews: async (codigo: string) => this.responder(`listNews ${codigo}`, codigo),
    getTiposBeneficios: async () => this.responder('getTiposBeneficios', 'getTiposBeneficios'),
    getTiposConvenios: async () => this.responder('getTiposConvenios', 'getTiposConvenios'),
  };

  providers(): Provider[] {
    const pasos = this.pasos;
    return [
      { provide: DataService, useValue: this.data },
      { provide: DeviceInfo, useValue: { isTablet: false } },
      {
        provide: ToolsService,
        useValue: {
          alertaRed: async () => pasos.push('alerta red'),
          presentAlert: async (m: string, h: string) => pasos.push(`alert ${h}: ${m}`),
        },
      },
      {
        provide: OverlayService,
        useValue: {
          withLoading: async <T>(m: string, work: () => Promise<T>) => {
            pasos.push(`loading ${m}`);
            try {
              return await work();
            } finally {
              pasos.push('fin loading');
            }
          },
        },
      },
      { provide: ModalService, useValue: {} },
      {
        provide: NavController,
        useValue: {
          back: () => pasos.push('back'),
          navigateRoot: async (url: string) => pasos.push(`root ${url}`),
          navigateForward: async (url: string, extras: unknown) => pasos.push(`forward ${url} ${JSON.stringify(extras)}`),
        },
      },
      {
        provide: Router,
        useValue: { currentNavigation: () => (this.estadoNavegacion ? { extras: { state: this.estadoNavegacion } } : null) },
      },
      { provide: LinkOpener, useValue: { open: (u: string) => pasos.push(`open ${u}`) } },
    ];
  }

  /** Creates `pantalla` with these fakes (and `extra` over them) and lets its load run to the end and redraw it. */
  async crear<T>(pantalla: Type<T>, extra: (Provider | EnvironmentProviders)[] = []): Promise<ComponentFixture<T>> {
    TestBed.configureTestingModule({ providers: [...this.providers(), ...extra] });
    const fixture = TestBed.createComponent(pantalla);
    fixture.detectChanges();
    await redibujado(fixture);
    return fixture;
  }

  private responder(paso: string, clave: string): ApiResponse {
    this.pasos.push(paso);
    return this.respuestas[clave] ?? { status: 200, data: [] };
  }
}
