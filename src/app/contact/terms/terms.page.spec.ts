/*
 * Checks the text and the links of both legal screens as rendered. `mostrar` builds a screen on
 * fresh account fakes, `pulsar` taps an element of it, and the fakes log each step as text in
 * `pasos`, so a test compares what was opened or left, and in which order, with one list.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountFakes } from '../../account/testing/account-fakes';
import { settings } from '../../core/settings';
import { PolicyPage } from '../policy/policy.page';
import { TermsPage } from './terms.page';

describe('legal screens', () => {
  let fakes: AccountFakes;

  function mostrar(pagina: typeof TermsPage | typeof PolicyPage): HTMLElement {
    // Replaced on each call, so `fakes.pasos` belongs to the screen last shown and can be read
    // only after `mostrar`.
    fakes = new AccountFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const fixture = TestBed.createComponent(pagina);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // A selector that finds nothing makes the click throw, so a missing link fails the test by
  // itself.
  const pulsar = (el: HTMLElement, selector: string): void => (el.querySelector(selector) as HTMLElement).click();

  it('the terms: title in capitals, the app in bold, eight numbered sections, the date in bold and "Continuar"', () => {
    const el = mostrar(TermsPage);
    const titulo = el.querySelector('h1.titulo')?.textContent ?? '';
    expect(titulo).toBe(titulo.toUpperCase());
    expect(el.querySelector('h1 + p b')?.textContent).toBe('KVB App');
    const secciones = Array.from(el.querySelectorAll('h2')).map((h) => h.textContent?.slice(0, 2));
    expect(secciones).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.']);
    // `\w+` is enough for the month, as no Spanish month name has an accent: "1 de marzo de 2024"
    // would match.
    expect(el.querySelector('p.vigencia')?.textContent).toMatch(/^Estos términos y condiciones rigen a contar del \d+ de \w+ de \d{4}\.$/);
    // The faults address of section 4 is plain text; only the closing paragraph links.
    expect(el.textContent).toContain('socios@kvb.cl');
    // Compares the whole list of anchors, so one more link anywhere in the text fails here too.
    expect(Array.from(el.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual(['mailto:socios@kvb.cl', 'https://www.kvb.cl']);
    // The privacy statement is referred to by its own title.
    expect(el.textContent).toContain('POLÍTICA DE PRIVACIDAD DE LA APLICACIÓN KVB');
    expect(el.querySelector('img.dibujo')?.getAttribute('src')).toBe('./assets/imgs/terms/terms.png');
    expect(el.querySelector('ion-button.continuar')?.textContent?.trim()).toBe('Continuar');
  });

  it('the privacy statement: its title, the date, "Continuar" and the link to the backend page under it', () => {
    const el = mostrar(PolicyPage);
    expect(el.querySelector('h1.titulo')?.textContent).toBe('POLÍTICA DE PRIVACIDAD DE LA APLICACIÓN KVB');
    expect(el.querySelector('h1 + p b')?.textContent).toBe('KVB App');
    expect(el.querySelector('p.vigencia')?.textContent).toMatch(/^Esta política de privacidad rige a contar del/);
    // The `+` finds the link only when it comes directly after the button.
    const enlace = el.querySelector('ion-button.continuar + a.enlace');
    expect(enlace?.textContent).toBe('Política de privacidad de datos');
    pulsar(el, 'a.enlace');
    expect(fakes.pasos).toEqual([`open ${settings.backendUrl}/publico/privacidad.html`]);
  });

  it.each([
    ['terms', TermsPage],
    ['privacy', PolicyPage],
  ])('%s: the e-mail and web links open outside the app, "Continuar" goes back, nothing is requested', (_caso, pagina) => {
    const el = mostrar(pagina);
    pulsar(el, 'a[href^="mailto:"]');
    pulsar(el, 'a[href^="https://www"]');
    pulsar(el, 'ion-button.continuar');
    expect(fakes.pasos).toEqual(['open mailto:socios@kvb.cl', 'open https://www.kvb.cl', 'back']);
    // Fails if a tap left an HTTP request open.
    TestBed.inject(HttpTestingController).verify();
  });
});
