/*
 * Renders `ContentDetail` inside a small host component and checks the resulting DOM: what the
 * options show or hide, the footer link, the close output and what a click in the body does.
 * `render` registers a `LinkOpener` that records addresses in `abiertos`, fills the host and runs
 * the first change detection. It has to run first in a test, because `fixture` and `abiertos` get
 * their values there and the helpers read them.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ContentItem, contentItemVacio } from '../../../core/models';
import { LinkOpener } from '../../../core/platform/link-opener';
import { settings } from '../../../core/settings';
import { ContentDetail, DetalleOpciones } from './content-detail.component';

const NOTICIA: DetalleOpciones = { fecha: true, subtitulo: true, iconoLink: 'open-outline', etiquetaLink: 'Ver noticia en detalle' };
const BENEFICIO: DetalleOpciones = { fecha: false, subtitulo: false, iconoLink: 'open-outline', etiquetaLink: 'Infórmate más aquí' };

/**
 * Parent that feeds both required inputs. `cerrado` counts the `cerrar` events, so a test can tell
 * one emission from two.
 */
@Component({
  imports: [ContentDetail],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<app-content-detail [item]="item" [opciones]="opciones" (cerrar)="cerrado = cerrado + 1"></app-content-detail>',
})
class Host {
  item: ContentItem = contentItemVacio();
  opciones = NOTICIA;
  cerrado = 0;
}

describe('ContentDetail', () => {
  let fixture: ComponentFixture<Host>;
  let abiertos: string[];
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Finds a button by a part of its text. The cast hides a failed search: with no match the result
  // is undefined and the test stops at `.click()`.
  const botonCon = (texto: string): HTMLElement =>
    Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.includes(texto)) as HTMLElement;

  function render(item: Partial<ContentItem>, opciones = NOTICIA): void {
    abiertos = [];
    TestBed.configureTestingModule({ providers: [{ provide: LinkOpener, useValue: { open: (u: string) => abiertos.push(u) } }] });
    fixture = TestBed.createComponent(Host);
    // The spread order matters: the empty item supplies each field, the sample values replace
    // some, and the test's own `item` comes last and wins.
    fixture.componentInstance.item = {
      ...contentItemVacio(),
      titulo: 'Título',
      subTitulo: '<b>sub</b>',
      cuerpo: '<p style="color: blue">Cuerpo</p>',
      fechaVigencia: '05-03-2024',
      foto: 'https://example.test/f.jpg',
      ...item,
    };
    fixture.componentInstance.opciones = opciones;
    fixture.detectChanges();
  }

  it('shows picture, date, title, the subtitle as plain text, a separator and the trusted body', () => {
    render({});
    expect(el().querySelector('app-img-loader .img-box')?.classList).toContain('detail');
    expect(el().querySelector('.detalle-fecha')?.textContent).toContain('05-03-2024');
    expect(el().querySelector('.detalle-titulo')?.textContent).toBe('Título');
    // Text equal to `<b>sub</b>` proves that the tags were shown as characters; parsed as markup,
    // the text would be just `sub`.
    expect(el().querySelector('.detalle-subtitulo')?.textContent).toBe('<b>sub</b>');
    expect(el().querySelector('hr.detalle-separador')).not.toBeNull();
    // Angular's own sanitiser strips `style` attributes, so this holds only while the body goes
    // through `SafeHtmlPipe`.
    expect(el().querySelector('.detalle-cuerpo p')?.getAttribute('style')).toBe('color: blue');
  });

  it('hides date and subtitle where the screen says so', () => {
    render({}, BENEFICIO);
    expect(el().querySelector('.detalle-fecha')).toBeNull();
    expect(el().querySelector('.detalle-subtitulo')).toBeNull();
    expect(el().querySelector('.detalle-titulo')?.textContent).toBe('Título');
  });

  it.each([
    ['its own label', 'Ir a la nota', 'Ir a la nota'],
    ['the default label', '', 'Ver noticia en detalle'],
  ])('offers the link with %s and opens it through the link opener', (_caso, labelUrl, etiqueta) => {
    render({ url: 'https://example.test/nota', labelUrl });
    const link = el().querySelector('ion-footer ion-button') as HTMLElement;
    expect(link.textContent?.trim()).toBe(etiqueta);
    expect((link.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('open-outline');
    link.click();
    expect(abiertos).toEqual(['https://example.test/nota']);
  });

  it('offers no link when the item has no url', () => {
    render({ url: '', labelUrl: 'Ir' });
    expect(el().querySelector('ion-footer')).toBeNull();
  });

  it('"Cerrar" asks the screen to go back', () => {
    render({});
    botonCon('Cerrar').click();
    expect(fixture.componentInstance.cerrado).toBe(1);
  });

  // Each row gives a name, the body, the element tapped and the addresses expected. The first row
  // taps the `<b>` inside the link, so the handler has to climb to the enclosing `a`. In the last
  // row nothing opens, yet the click must still be cancelled.
  it.each([
    ['a link', '<p>Lee <a href="https://example.test/bases"><b>las bases</b></a></p>', 'b', ['https://example.test/bases']],
    ['an e-mail link', '<a href="mailto:socios@example.test">escríbenos</a>', 'a', ['mailto:socios@example.test']],
    ['a phone number', '<a href="tel:+56223456789">llámanos</a>', 'a', ['tel:+56223456789']],
    [
      "a relative link, the backend's page",
      '<a href="beneficios/bases.pdf">bases</a>',
      'a',
      [`${settings.backendUrl}/beneficios/bases.pdf`],
    ],
    ['a link whose script address was removed', '<a href="javascript:alert(1)">malo</a>', 'a', []],
  ])('%s in the body opens through the link opener, never in the app page', (_caso, cuerpo, tocado, esperados) => {
    render({ cuerpo });
    // The event must bubble, because the listener sits on the body and not on the tapped element,
    // and be cancelable, because otherwise `defaultPrevented` would stay false whatever the
    // handler did.
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    el().querySelector(`.detalle-cuerpo ${tocado}`)?.dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(true);
    expect(abiertos).toEqual(esperados);
  });

  it('a tap on the body outside any link does nothing', () => {
    render({ cuerpo: '<p>Solo texto</p>' });
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    el().querySelector('.detalle-cuerpo p')?.dispatchEvent(evento);
    // Without an enclosing link `EnlacesFuera` returns before `preventDefault`, so the click keeps
    // its normal effect.
    expect(evento.defaultPrevented).toBe(false);
    expect(abiertos).toEqual([]);
  });
});
