import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ContentItem, contentItemVacio } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { LinkOpener } from '../../core/platform/link-opener';
import { ToolsService } from '../../core/tools.service';
import { NewPage } from './new.page';

const item = (titulo: string, extra: Partial<ContentItem> = {}): ContentItem => ({ ...contentItemVacio(), titulo, ...extra });

describe('NewPage', () => {
  // Navigation state reported by the router stub; while undefined, currentNavigation() gives null,
  // as when no position was passed.
  let estado: Record<string, unknown> | undefined;
  let pasos: string[];
  // The second entry has a url but an empty labelUrl, which makes the page fall back to its own
  // link label.
  const news = [item('Primera'), item('Segunda', { fechaVigencia: '02-02-2024', url: 'https://example.test/2', labelUrl: '' })];
  const desdeNotificacion = item('De la notificación', { subTitulo: 'Sub', cuerpo: '<p>C</p>' });

  // Set `estado` before calling this: NewPage picks its item in a field initializer, so a later
  // change would not reach the screen.
  function crear(): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: { news, new: desdeNotificacion } },
        { provide: Router, useValue: { currentNavigation: () => (estado ? { extras: { state: estado } } : null) } },
        { provide: NavController, useValue: { back: () => pasos.push('back') } },
        // The list steps of the shared service are not used by a detail screen.
        { provide: ToolsService, useValue: {} },
        { provide: OverlayService, useValue: {} },
        { provide: LinkOpener, useValue: { open: (u: string) => pasos.push(`open ${u}`) } },
      ],
    });
    const fixture = TestBed.createComponent(NewPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    pasos = [];
    estado = undefined;
  });

  it('shows the entry of news at the position it was opened with, and its link with the default label', () => {
    // Positions count from zero, so 1 selects 'Segunda' out of the two entries.
    estado = { item: 1 };
    const el = crear();
    expect(el.querySelector('.detalle-titulo')?.textContent).toBe('Segunda');
    expect(el.querySelector('.detalle-fecha')?.textContent).toContain('02-02-2024');
    const link = el.querySelector('ion-footer ion-button') as HTMLElement;
    expect(link.textContent?.trim()).toBe('Ver noticia en detalle');
    expect((link.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('open-outline');
    link.click();
    expect(pasos).toEqual(['open https://example.test/2']);
  });

  it('opened from a notification shows the new item, an empty date and no link', () => {
    const el = crear();
    expect(el.querySelector('.detalle-titulo')?.textContent).toBe('De la notificación');
    expect(el.querySelector('.detalle-subtitulo')?.textContent).toBe('Sub');
    expect(el.querySelector('.detalle-fecha')?.textContent?.trim()).toBe('');
    // The pushed item has no url, so the whole footer is absent rather than empty.
    expect(el.querySelector('ion-footer')).toBeNull();
  });

  it('"Cerrar" goes back', () => {
    const el = crear();
    (el.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(pasos).toEqual(['back']);
  });
});
