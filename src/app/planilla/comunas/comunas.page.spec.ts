import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { DataService } from '../../core/data.service';
import { ToolsService } from '../../core/tools.service';
import { filtrarComunas } from './comunas-filtro';
import { ComunasPage } from './comunas.page';

const FUENTE = ['Arica', 'Ñuñoa', 'Puerto Natales', 'Los Ángeles', 'Nueva Imperial', 'San José de Maipo', 'Ñiquén'];

describe('filtrarComunas', () => {
  it.each([
    ['ñu', ['Ñuñoa']],
    ['ÑU', ['Ñuñoa']],
    ['nu', ['Nueva Imperial']],
    ['án', ['Los Ángeles']],
    ['an', ['San José de Maipo']],
    ['ÁN', ['Los Ángeles']],
    ['   ', FUENTE],
    ['', FUENTE],
    [' de', ['San José de Maipo']],
    [' a', []],
    ['a', ['Arica', 'Ñuñoa', 'Puerto Natales', 'Nueva Imperial', 'San José de Maipo']],
    ['xyz', []],
  ])('"%s" keeps %j in source order', (texto, esperado) => {
    expect(filtrarComunas(FUENTE, texto)).toEqual(esperado);
  });
});

describe('ComunasPage', () => {
  let fixture: ComponentFixture<ComunasPage>;
  let page: ComunasPage;
  let cierres: unknown[];
  let data: { comunas: string[]; event: { comuna: string } };

  beforeEach(() => {
    cierres = [];
    data = { comunas: FUENTE, event: { comuna: 'Arica' } };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: ToolsService, useValue: { clientHeight: 440 } },
        { provide: ModalController, useValue: { dismiss: async (r: unknown) => cierres.push(r) } },
      ],
    });
    fixture = TestBed.createComponent(ComunasPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('opens on the whole list with the search bar and "Cancelar"', () => {
    const el = fixture.nativeElement as HTMLElement;
    expect(page.comunas).toEqual(FUENTE);
    expect((el.querySelector('ion-searchbar') as HTMLIonSearchbarElement).placeholder).toBe('Buscar');
    expect(el.querySelector('ion-button.cancelar')?.textContent?.trim()).toBe('Cancelar');
  });

  it('filters from the whole list at every change, and clearing shows it all again', () => {
    page.filtrar('ñu');
    expect(page.comunas).toEqual(['Ñuñoa']);
    page.filtrar('nu');
    expect(page.comunas).toEqual(['Nueva Imperial']);
    page.filtrar(null);
    expect(page.comunas).toEqual(FUENTE);
  });

  it('choosing writes the name as listed into the draft and closes', async () => {
    page.asignaComuna('Ñuñoa');
    await Promise.resolve();
    expect(data.event.comuna).toBe('Ñuñoa');
    expect(cierres).toEqual([{ dismissed: true }]);
  });

  it('"Cancelar" closes and leaves the chosen comuna in place', async () => {
    await page.close();
    expect(data.event.comuna).toBe('Arica');
    expect(cierres).toEqual([{ dismissed: true }]);
  });

  it('keeps rows built one screen height around the visible part', () => {
    expect([page.margen, page.altoFila]).toEqual([440, 44]);
  });
});
