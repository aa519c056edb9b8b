/*
 * Checks the month screen from the navigation state it receives: the title, the pictures, the
 * empty case and the way back. `crear` takes that state, or nothing, and returns the drawn
 * element, so each test reads the page as a user would see it.
 */
import { TestBed } from '@angular/core/testing';
import { ContentFakes } from '../widgets/testing/content-fakes';
import { DetailCalendarioPage } from './detail-calendario.page';

describe('DetailCalendarioPage', () => {
  let fakes: ContentFakes;
  // The page also takes the year from the device clock, so the expected titles are built from it
  // and not from a fixed number.
  const year = new Date().getFullYear();

  function crear(estado?: Record<string, unknown>): HTMLElement {
    // The state must be in place before the component is created, because the page reads it in a
    // field initializer.
    fakes.estadoNavegacion = estado;
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const fixture = TestBed.createComponent(DetailCalendarioPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    fakes = new ContentFakes();
  });

  it.each([
    ['septiembre', `Septiembre ${year}`],
    ['marzo', `Marzo ${year}`],
  ])('titles the month "%s" in title case with the current year', (mes, titulo) => {
    const el = crear({ mes, liquidaciones: [] });
    expect(el.querySelector('ion-title')?.textContent).toBe(titulo);
  });

  it('shows one plain picture per address, in order, and nothing for an empty entry', () => {
    const el = crear({ mes: 'enero', liquidaciones: ['https://x.test/a.svg', '', 'https://x.test/c.svg'] });
    const fotos = Array.from(el.querySelectorAll('ion-content img'));
    // The empty entry draws no image at all, not even one with an empty source.
    expect(fotos.map((f) => f.getAttribute('src'))).toEqual(['https://x.test/a.svg', 'https://x.test/c.svg']);
    expect(el.querySelector('app-img-loader, ion-spinner')).toBeNull();
  });

  it('without navigation values: an empty name and no pictures', () => {
    const el = crear();
    // With no month the title is a space and the year, so trimming leaves the year alone.
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(String(year));
    expect(el.querySelectorAll('ion-content img')).toHaveLength(0);
  });

  it('"Cerrar" goes back to the chooser', () => {
    const el = crear({ mes: 'enero', liquidaciones: [] });
    const cerrar = el.querySelector('ion-header ion-button') as HTMLElement;
    expect(cerrar.textContent?.trim()).toBe('Cerrar');
    cerrar.click();
    expect(fakes.pasos).toEqual(['back']);
  });
});
