/*
 * Renders ContentCard inside a small host component and checks its markup, its summary text and
 * how taps are handled. The host supplies the item and counts the card's requests to open it,
 * while a stubbed link opener records addresses in abiertos instead of opening them. Tests call
 * render with just the fields they care about, then inspect the DOM or dispatch clicks on it.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ContentItem, contentItemVacio } from '../../../core/models';
import { DeviceInfo } from '../../../core/platform/device-info';
import { LinkOpener } from '../../../core/platform/link-opener';
import { settings } from '../../../core/settings';
import { ContentCard } from './content-card.component';

/**
 * Stands in for a parent page: veces goes up by one whenever the card emits mostrarMas.
 */
@Component({
  imports: [ContentCard],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<app-content-card [item]="item" (mostrarMas)="veces = veces + 1"></app-content-card>',
})
class Host {
  item: ContentItem = contentItemVacio();
  veces = 0;
}

describe('ContentCard', () => {
  let fixture: ComponentFixture<Host>;
  let abiertos: string[];
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  // Fields passed in override the defaults because they are spread last. Call it once per test, as
  // TestBed refuses new configuration after a component has been created.
  function render(item: Partial<ContentItem>): void {
    abiertos = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceInfo, useValue: { isTablet: false } },
        { provide: LinkOpener, useValue: { open: (u: string) => abiertos.push(u) } },
      ],
    });
    fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the card has this item from its first drawing.
    fixture.componentInstance.item = {
      ...contentItemVacio(),
      titulo: 'Título',
      fechaVigencia: '05-03-2024',
      foto: 'https://example.test/f.jpg',
      ...item,
    };
    fixture.detectChanges();
  }

  it('shows picture, date, title and the subtitle as reduced markup', () => {
    render({
      subTitulo:
        '<b style="color: red" onclick="window.pwned = 1">Sub</b> &amp; más<script>window.pwned = 1</script><iframe src="https://x.test"></iframe>',
      cuerpo: 'no se muestra',
    });
    expect(el().querySelector('app-img-loader img')?.getAttribute('src')).toBe('https://example.test/f.jpg');
    expect(el().querySelector('.fecha')?.textContent).toContain('05-03-2024');
    expect(el().querySelector('.titulo')?.textContent).toBe('Título');
    const resumen = el().querySelector('.resumen') as HTMLElement;
    expect(resumen.querySelector('b')?.textContent).toBe('Sub');
    expect(resumen.querySelector('b')?.hasAttribute('style')).toBe(false);
    expect(resumen.querySelector('b')?.hasAttribute('onclick')).toBe(false);
    expect(resumen.querySelector('script, iframe')).toBeNull();
    // An exact match shows that the script's text went along with its element and that the entity
    // was decoded to a plain ampersand.
    expect(resumen.textContent).toBe('Sub & más');
  });

  it('summarises the body with truncateText when there is no subtitle', () => {
    // The paragraph tags do not count towards the limit: 140 letters are cut to 130 plus three
    // dots. Had the opening tag's 3 characters counted, only 127 letters would remain.
    const cuerpo = '<p>' + 'x'.repeat(140) + '</p>';
    render({ subTitulo: '', cuerpo });
    expect(el().querySelector('.resumen')?.textContent).toBe('x'.repeat(130) + '...');
  });

  it('"Mostrar mas" asks to open the item', () => {
    render({});
    const boton = Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.includes('Mostrar mas')) as HTMLElement;
    boton.click();
    expect(fixture.componentInstance.veces).toBe(1);
  });

  // The first row taps the bold text nested in the link, so the enclosing anchor has to be found
  // from the tapped element. The second expects a relative address to be resolved against the
  // backend.
  it.each([
    ['a link', '<a href="https://example.test/bases"><b>las bases</b></a>', 'b', 'https://example.test/bases'],
    ["a relative link, the backend's page", '<a href="/concursos/bases">bases</a>', 'a', `${settings.backendUrl}/concursos/bases`],
  ])('%s in the summary opens through the link opener, never in the app page', (_caso, subTitulo, tocado, abierto) => {
    render({ subTitulo });
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false; bubbling lets a listener on an ancestor receive it.
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    el().querySelector(`.resumen ${tocado}`)?.dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(true);
    expect(abiertos).toEqual([abierto]);
  });

  it("a tap on the card outside the summary's links opens nothing", () => {
    render({ subTitulo: 'Solo texto' });
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    el().querySelector('.resumen')?.dispatchEvent(evento);
    // Plain text keeps the browser's default handling; only taps on links are intercepted.
    expect(evento.defaultPrevented).toBe(false);
    expect(abiertos).toEqual([]);
  });
});
