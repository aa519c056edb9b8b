/*
 * Renders markup through the pipe into an `innerHTML` binding and inspects the resulting elements,
 * so the checks cover what the browser has parsed and not the pipe's string. The cases go from one
 * mixed sample to single rules: which frames stay and with what permissions, which styles and
 * attributes are dropped, and how links open. Many also check that the surrounding text survives,
 * since the pipe removes the offending part and not the whole markup.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settings } from '../../core/settings';
import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<div class="out" [innerHTML]="html | safeHtml"></div>',
})
class Host {
  html: string | null = '';
}

/**
 * The value is set before the first change detection, so the binding sees just this one. Returns
 * the element that received the markup, without the host around it.
 */
function render(html: string | null): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.html = html;
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('.out') as HTMLElement;
}

const VIDEO = 'https://www.youtube-nocookie.com/embed/abc';
/**
 * The exact attribute value expected on a kept frame, order of the words included, because it is
 * compared as a string.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

describe('safeHtml', () => {
  // One sample mixes what must stay with what must go, so the next cases also show that removing
  // one part leaves its neighbours intact.
  const hostil =
    '<p style="color: red">Hola <b>mundo</b></p>' +
    '<script>window.pwned = true</script>' +
    '<img src="https://example.test/a.png" onerror="window.pwned = true" alt="a">' +
    '<a href="javascript:alert(1)">malo</a>' +
    '<a href="https://example.test/nota" target="_self">bueno</a>' +
    `<iframe src="${VIDEO}" allow="autoplay" allowfullscreen frameborder="0" scrolling="no"></iframe>`;

  // A precondition of the frame cases: if this origin left the settings, `VIDEO` would be dropped
  // and they would fail for a reason unrelated to the pipe's rules.
  it('the video players are among the allowed frame origins', () => {
    expect(settings.frameOrigins).toContain(new URL(VIDEO).origin);
  });

  it('keeps styles, pictures, links and frames of trusted markup', () => {
    const out = render(hostil);
    expect(out.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(out.querySelector('b')?.textContent).toBe('mundo');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://example.test/a.png');
    // Index 1, because the `javascript:` link before it stays in the document and merely loses its
    // address.
    expect(out.querySelectorAll('a')[1].getAttribute('href')).toBe('https://example.test/nota');
    const frame = out.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(VIDEO);
    expect(frame?.getAttribute('allow')).toBe('autoplay');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('frameborder')).toBe('0');
    expect(frame?.getAttribute('scrolling')).toBe('no');
  });

  it('removes scripts, event handlers and javascript: addresses', () => {
    const out = render(hostil);
    expect(out.querySelector('script')).toBeNull();
    expect(out.innerHTML).not.toContain('pwned');
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const malo = out.querySelectorAll('a')[0];
    expect(malo.textContent).toBe('malo');
    // Accepts either outcome, the attribute removed or rewritten, as long as the script address is
    // gone.
    expect(malo.getAttribute('href') ?? '').not.toContain('javascript:');
  });

  // The frame's address has to be compared as a parsed origin, scheme included. Text before an `@`
  // is a user name, so the fourth row points to `evil.example`; a comparison by prefix would let
  // the third and fourth rows through.
  it.each([
    ['a host not on the list', 'https://login.evil.example/sesion-expirada'],
    ['an allowed host over plain http', 'http://www.youtube.com/embed/abc'],
    ['a host that only starts like an allowed one', 'https://www.youtube.com.evil.example/embed/abc'],
    ['an allowed host as user name of another', 'https://www.youtube.com@evil.example/embed/abc'],
    ['a script address', 'javascript:parent.pwned=1'],
    ['a data document', 'data:text/html,<p>falso</p>'],
    ['no address', ''],
  ])('drops a frame from %s, keeping the markup around it', (_caso, src) => {
    const out = render(`<p>antes</p><iframe src="${src}" title="x"></iframe><p>después</p>`);
    expect(out.querySelector('iframe')).toBeNull();
    // The exact list of paragraphs shows that just the frame was taken out, with the text before
    // and after it in place.
    expect(Array.from(out.querySelectorAll('p')).map((p) => p.textContent)).toEqual(['antes', 'después']);
  });

  // `queda` is the `allow` value left over, null meaning no attribute. In the second row five
  // features shrink to two and lose their `*`; in the third, two spellings of one feature become a
  // single lower-case entry.
  it.each([
    ['camera and location', 'camera; geolocation', null],
    ['every feature to every origin', 'camera *; microphone *; autoplay *; fullscreen *; payment', 'autoplay; fullscreen'],
    ['fullscreen written in capitals, twice', 'FULLSCREEN; fullscreen', 'fullscreen'],
  ])('an allowed frame asking for %s is sandboxed and granted no more than autoplay and fullscreen', (_caso, allow, queda) => {
    // The frame brings its own `sandbox` words, none of which may remain: the fixed value replaces
    // them and is not merged with them.
    const out = render(`<iframe src="${VIDEO}" allow="${allow}" sandbox="allow-top-navigation allow-popups allow-modals"></iframe>`);
    const frame = out.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe(SANDBOX);
    expect(frame?.getAttribute('allow')).toBe(queda);
  });

  it('every kept frame is sandboxed, even one that names no sandbox', () => {
    const frame = render(`<iframe src="${VIDEO}"></iframe>`).querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe(SANDBOX);
    expect(frame?.hasAttribute('allow')).toBe(false);
  });

  // `queda` is the text that must remain in the style attribute; null means the attribute itself
  // is gone, as when `position` was its sole declaration.
  it.each([
    ['fixed over the whole screen', 'position: fixed; inset: 0px; z-index: 99999; color: red', 'inset: 0px; z-index: 99999; color: red'],
    ['absolute, as the only style', 'position:absolute', null],
    ['relative, pulled up above the body', 'color: blue; position: relative; top: -500px', 'color: blue; top: -500px;'],
  ])('a box positioned %s loses its position and keeps its other styles', (_caso, style, queda) => {
    const div = render(`<div style="${style}">Tu sesión expiró</div>`).querySelector('div');
    expect(div?.textContent).toBe('Tu sesión expiró');
    expect(div?.style.position).toBe('');
    // Looks at the raw attribute as well as the parsed style, so a declaration the browser ignores
    // would still be noticed.
    expect(div?.getAttribute('style') ?? '').not.toMatch(/position/i);
    expect(div?.getAttribute('style') ?? null).toEqual(queda === null ? null : expect.stringContaining(queda));
  });

  it('drops style elements and the attributes that raise a box above the app (popovers, dialog commands)', () => {
    const out = render(
      '<style>ion-header { display: none }</style>' +
        '<button popovertarget="falso" popovertargetaction="show">Ver</button>' +
        '<div id="falso" popover>Ingresa tu clave</div>' +
        '<button command="show-modal" commandfor="d">Abrir</button><dialog id="d">Clave</dialog>',
    );
    expect(out.querySelector('style')).toBeNull();
    // Gathers the attribute names of the whole output, so a leftover is found on whichever element
    // it sits.
    const atributos = Array.from(out.querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(atributos.filter((a) => ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'].includes(a))).toEqual([]);
    // The box loses its popover attribute but keeps its text, which then shows as ordinary
    // content.
    expect(out.textContent).toContain('Ingresa tu clave');
  });

  // The first link has its own `target` and `rel`, which must be overwritten; the `area` has
  // neither, so they must be added.
  it('links open in a window of their own, without a reference to the app', () => {
    const out = render(
      '<a href="https://example.test/nota" target="_top" rel="opener">nota</a><map><area href="https://example.test/z"></map>',
    );
    for (const enlace of Array.from(out.querySelectorAll('a, area'))) {
      expect([enlace.getAttribute('target'), enlace.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    }
    // Without this count the loop above would pass on an output with no links at all.
    expect(out.querySelectorAll('a, area')).toHaveLength(2);
  });

  it.each([null, ''])('gives nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('');
    // The empty `innerHTML` above could also come from an empty string, so the pipe is called
    // directly to show it returns null. It is built within an injection context so that `inject()`
    // calls made during construction can work.
    expect(TestBed.runInInjectionContext(() => new SafeHtmlPipe()).transform(html)).toBeNull();
  });
});
