/*
 * Clicks links inside a host with `appEnlacesFuera` and records both possible results: addresses
 * handed to `LinkOpener` in `abiertas`, elements scrolled to in `desplazadas`. Each test checks
 * both lists, so a link that does the wrong one of the two is noticed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkOpener } from '../../core/platform/link-opener';
import { settings } from '../../core/settings';
import { EnlacesFuera } from './enlaces-fuera.directive';

/**
 * The id `seccion2` appears twice, first outside the body, so a search of the whole document would
 * find the wrong element. `#secci%C3%B3n%203` matches the id `sección 3` only after decoding.
 */
@Component({
  imports: [EnlacesFuera],
  template: `<div id="seccion2" class="fuera">fuera del cuerpo</div>
    <div class="cuerpo" appEnlacesFuera>
      <p><a href="#seccion2">Ir a la sección 2</a> <a href="#anexo">Anexo</a> <a href="#falta">Nada</a> <a href="#">Arriba</a></p>
      <p><a href="#secci%C3%B3n%203">Sección 3</a> <a href="/bases.pdf">Bases</a></p>
      <h2 id="seccion2" class="destino">Sección 2</h2>
      <a name="anexo" class="destino">Anexo</a>
      <h2 id="sección 3" class="destino">Sección 3</h2>
    </div>`,
})
class Cuerpo {}

describe('EnlacesFuera', () => {
  let abiertas: string[];
  let desplazadas: string[];
  let el: HTMLElement;

  beforeEach(() => {
    abiertas = [];
    desplazadas = [];
    // The test page lays nothing out and has no scrolling: each scroll is recorded with the element scrolled to.
    Element.prototype.scrollIntoView = function (this: Element) {
      // The class tells the two `seccion2` elements apart: `destino: Sección 2` is the one inside
      // the body.
      desplazadas.push(`${this.className}: ${this.textContent}`);
    };
    TestBed.configureTestingModule({ providers: [{ provide: LinkOpener, useValue: { open: (u: string) => abiertas.push(u) } }] });
    const fixture = TestBed.createComponent(Cuerpo);
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  });
  afterEach(() => delete (Element.prototype as Partial<Element>).scrollIntoView);

  const tocar = (texto: string) => {
    const enlace = Array.from(el.querySelectorAll('.cuerpo a[href]')).find((a) => a.textContent === texto) as HTMLAnchorElement;
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    enlace.dispatchEvent(evento);
    return evento.defaultPrevented;
  };

  // `Nada` names a missing target and `Arriba` has an empty fragment. Neither scrolls, but both
  // clicks are still cancelled, so the app page does not navigate.
  it.each([
    ['Ir a la sección 2', ['destino: Sección 2']],
    ['Anexo', ['destino: Anexo']],
    ['Sección 3', ['destino: Sección 3']],
    ['Nada', []],
    ['Arriba', []],
  ])('an in-page anchor "%s" scrolls within the body to its own target only, opening nothing', (texto, esperado) => {
    expect(tocar(texto)).toBe(true);
    expect(desplazadas).toEqual(esperado);
    expect(abiertas).toEqual([]);
  });

  it("a relative link still opens the backend's page outside", () => {
    expect(tocar('Bases')).toBe(true);
    expect(abiertas).toEqual([`${settings.backendUrl}/bases.pdf`]);
    expect(desplazadas).toEqual([]);
  });
});
