/*
 * Checks the comuna picker from its two pure functions up to the drawn page. The filter and the
 * row window are first tested on plain values. The page is then mounted by `abrir` over fakes of
 * its three services, with a ResizeObserver whose height the test sets through `medir`. Searches
 * and scrolls go in as DOM events, and the rows, their offset and the total height are read back
 * from the DOM. Chosen names end up in `data.event`, and closings in `cierres`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { ModalService } from '../../core/modal.service';
import { ToolsService } from '../../core/tools.service';
import { filtrarComunas } from './comunas-filtro';
import { ventanaDeFilas } from './comunas-ventana';
import { ComunasPage } from './comunas.page';

const FUENTE = ['Arica', 'Ñuñoa', 'Puerto Natales', 'Los Ángeles', 'Nueva Imperial', 'San José de Maipo', 'Ñiquén'];
/** The size of the whole catalogue: FUENTE among numbered names. */
const CATALOGO = [...FUENTE, ...Array.from({ length: 339 }, (_, i) => `Comuna ${i + 1}`)];
/**
 * Ten rows of 44 px. As the page's clientHeight it is also the margin, so an unscrolled window
 * holds (440 + 440) / 44 = 20 rows.
 */
const PANTALLA = 440;

describe('filtrarComunas', () => {
  // Accents are kept apart both ways: 'án' finds only "Los Ángeles" and 'an' only "San José de
  // Maipo". Blanks count once there is a letter: ' a' finds nothing, since the blank in "Los
  // Ángeles" is followed by "á".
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

describe('ventanaDeFilas', () => {
  // 44 px rows, 440 px above and below the visible part; the page's tests scroll through the middle and the end.
  it.each([
    ['at the top', 346, 0, 440, { desde: 0, hasta: 20 }],
    ['a short list', 3, 0, 440, { desde: 0, hasta: 3 }],
    ['an empty list', 0, 0, 440, { desde: 0, hasta: 0 }],
    ['past the end of a list that shrank', 5, 4400, 440, { desde: 5, hasta: 5 }],
  ])('%s', (_caso, total, scrollTop, alto, esperada) => {
    // At the top the start is floor(-440 / 44) = -10, raised to 0, and the end is 880 / 44 = 20.
    // For the list that shrank, the start of 90 is cut to 5 and the end may not fall below it,
    // which leaves an empty window.
    expect(ventanaDeFilas(total, 44, scrollTop, alto, 440)).toEqual(esperada);
  });
});

describe('ComunasPage', () => {
  let fixture: ComponentFixture<ComunasPage>;
  let page: ComunasPage;
  let cierres: unknown[];
  let data: { comunas: string[]; event: { comuna: string } };
  // Set by the ResizeObserver stub when the page builds its observer, so it can be called only
  // after `abrir`.
  let medir: (alto: number) => void;

  const el = () => fixture.nativeElement as HTMLElement;
  const lista = () => el().querySelector('.lista') as HTMLElement;
  const filas = () => [...el().querySelectorAll<HTMLButtonElement>('.lista button.fila')].map((b) => b.textContent?.trim());
  const alturaTotal = () => (el().querySelector('.pista') as HTMLElement).style.height;
  const desplazamiento = () => (el().querySelector('.filas') as HTMLElement).style.transform;
  /** What the search bar reports for each change of its text, the clear mark's included. */
  const escribir = (value: string | null) =>
    el()
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  // The position is set before the event because the page's listener reads scrollTop from the
  // element, not from the event.
  const desplazar = (scrollTop: number) => {
    lista().scrollTop = scrollTop;
    lista().dispatchEvent(new Event('scroll'));
  };

  // Mounts the page over the given names with "Arica" already chosen. The observer stub has to be
  // in place before the first detectChanges, which runs ngAfterViewInit and builds the observer.
  function abrir(comunas: string[]): void {
    cierres = [];
    data = { comunas, event: { comuna: 'Arica' } };
    // The list's height arrives from the layout, which the test environment has none of.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(aviso: (e: { contentRect: { height: number } }[]) => void) {
          // Passes a height on in the shape the page reads, the contentRect of the first entry.
          medir = (alto) => aviso([{ contentRect: { height: alto } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: ToolsService, useValue: { clientHeight: PANTALLA } },
        { provide: ModalService, useValue: { dismiss: async (r: unknown) => cierres.push(r) } },
      ],
    });
    fixture = TestBed.createComponent(ComunasPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // The stub replaces a global, so it is taken away again after each test.
  afterEach(() => vi.unstubAllGlobals());

  describe('with a few names', () => {
    beforeEach(() => abrir(FUENTE));

    it('opens on the whole list with the search bar and "Cancelar"', () => {
      expect(page.comunas).toEqual(FUENTE);
      expect(filas()).toEqual(FUENTE);
      expect((el().querySelector('ion-searchbar') as HTMLIonSearchbarElement).placeholder).toBe('Buscar');
      expect(el().querySelector('ion-button.cancelar')?.textContent?.trim()).toBe('Cancelar');
    });

    it('filters from the whole list at every change, and clearing shows it all again', () => {
      page.filtrar('ñu');
      expect(page.comunas).toEqual(['Ñuñoa']);
      page.filtrar('nu');
      expect(page.comunas).toEqual(['Nueva Imperial']);
      // The search bar may report null for an empty text; the page turns it into '', which keeps
      // every name.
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
      (el().querySelector('ion-button.cancelar') as HTMLElement).click();
      await Promise.resolve();
      expect(data.event.comuna).toBe('Arica');
      expect(cierres).toEqual([{ dismissed: true }]);
    });

    it('keeps rows built one screen height around the visible part', () => {
      // The margin is the larger of clientHeight and one row, here max(440, 44).
      expect([page.margen, page.altoFila]).toEqual([440, 44]);
    });
  });

  describe('with the whole catalogue', () => {
    beforeEach(() => abrir(CATALOGO));

    it('builds only the rows one screen around the visible part, over the height of every row', () => {
      expect(filas()).toEqual(CATALOGO.slice(0, 20));
      // The track is as high as all 346 names (7 real and 339 numbered), 15224 px, though only 20
      // rows exist; the scroll range depends on it.
      expect(alturaTotal()).toBe(`${346 * 44}px`);
      expect(el().querySelectorAll('.fila')).toHaveLength(20);
    });

    // Each step is drawn by the search bar's own event: no frame or timer runs before the rows are checked.
    it.each([
      ['ñu', ['Ñuñoa']],
      ['comuna 33', ['Comuna 33', ...Array.from({ length: 10 }, (_, i) => `Comuna ${330 + i}`)]],
      ['an', ['San José de Maipo']],
      ['zz', []],
    ])('"%s" draws its matches at once', (texto, esperadas) => {
      // No await follows, because the page filters and runs its own change detection inside the
      // event. 'comuna 33' matches 33 and 330 to 339, 11 rows or 484 px.
      escribir(texto);
      expect(filas()).toEqual(esperadas);
      expect(alturaTotal()).toBe(`${esperadas.length * 44}px`);
    });

    it.each([[''], [null]])('clearing the search (%j) draws the start of the whole list again', (vacio) => {
      escribir('ñu');
      expect(filas()).toEqual(['Ñuñoa']);
      escribir(vacio);
      expect(filas()).toEqual(CATALOGO.slice(0, 20));
      expect(alturaTotal()).toBe(`${346 * 44}px`);
    });

    // Window: rows [desde, hasta) for the list scrolled to scrollTop with a visible part of `alto` px.
    it.each([
      [4400, PANTALLA, 90, 120],
      [4410, PANTALLA, 90, 121],
      [4400, 220, 90, 115],
      [346 * 44 - PANTALLA, PANTALLA, 326, 346],
    ])('scrolled to %i px with %i px in view, rows %i to %i exist and sit in their place', (scrollTop, alto, desde, hasta) => {
      // The height comes first so that the scroll is worked out with it. At 4400 px with 440 in
      // view the rows run from 3960 / 44 = 90 to 5280 / 44 = 120. Ten px further a part of row 120
      // enters the band, so the end becomes 121. At the very end the sum gives 356, cut to the 346
      // rows there are.
      medir(alto);
      desplazar(scrollTop);
      expect(filas()).toEqual(CATALOGO.slice(desde, hasta));
      // The built rows are pushed down by the height of those left out above them, for example 90
      // * 44 = 3960 px.
      expect(desplazamiento()).toBe(`translateY(${desde * 44}px)`);
      expect(filas()).not.toContain(CATALOGO[0]);
    });

    it('a measured height narrows the window at once', () => {
      // (220 + 440) / 44 = 15 rows, five fewer than with the full screen height assumed until a
      // measurement comes.
      medir(220);
      expect(filas()).toEqual(CATALOGO.slice(0, 15));
    });

    it('a filter after scrolling starts again from the top of its matches', () => {
      desplazar(4400);
      escribir('Comuna 1');
      // 111 names match (1, 10 to 19 and 100 to 199), more than one window holds, so a window left
      // at the old position would show different rows.
      const coinciden = filtrarComunas(CATALOGO, 'Comuna 1');
      expect(lista().scrollTop).toBe(0);
      expect(filas()).toEqual(coinciden.slice(0, 20));
      expect(desplazamiento()).toBe('translateY(0px)');
    });

    it('a tap on a row built by scrolling writes its name into the draft and closes', async () => {
      desplazar(4400);
      // Row 100 starts at 4400 px, the first one in view; it does not exist before the scroll,
      // when only rows 0 to 19 are built.
      const fila = [...el().querySelectorAll<HTMLButtonElement>('button.fila')].find((b) => b.textContent?.trim() === CATALOGO[100])!;
      fila.click();
      await Promise.resolve();
      expect(data.event.comuna).toBe(CATALOGO[100]);
      expect(cierres).toEqual([{ dismissed: true }]);
    });
  });
});
