/*
 * Runs ModulePreload on the test page's real document: a case writes its lists as meta elements,
 * calls `precarga` and reads back the links in the head. As that head is shared, `agregados`
 * collects what must be removed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ModulePreload } from './module-preload';

describe('ModulePreload', () => {
  const agregados: Element[] = [];
  const agrega = (el: Element) => (agregados.push(el), document.head.appendChild(el));
  // `splice(0)` empties the list while handing over its elements, so the next case starts afresh.
  afterEach(() => agregados.splice(0).forEach((el) => el.remove()));

  function meta(nombre: string, contenido: string): void {
    const el = document.createElement('meta');
    el.name = nombre;
    el.content = contenido;
    agrega(el);
  }
  // Reading also records the links the service added; a case that skipped this would leave them in
  // the head.
  const precargados = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => (agregados.push(l), l.getAttribute('href')),
    );

  it("preloads the chosen screen's list only", () => {
    meta('precarga-login', 'chunk-login.js chunk-form.js');
    meta('precarga-home', 'chunk-home.js');
    TestBed.inject(ModulePreload).precarga('home');
    expect(precargados()).toEqual(['chunk-home.js']);
  });

  it('on a page without the list (the dev server) preloads nothing', () => {
    TestBed.inject(ModulePreload).precarga('login');
    expect(precargados()).toEqual([]);
  });

  it('an empty list adds no link', () => {
    meta('precarga-login', '');
    TestBed.inject(ModulePreload).precarga('login');
    expect(precargados()).toEqual([]);
  });
});
