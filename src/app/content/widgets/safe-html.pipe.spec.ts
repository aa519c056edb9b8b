/*
 * Binds markup through `safeHtml` into `innerHTML` and checks the DOM that results, so the tests
 * cover what the browser makes of the pipe's output. Each test calls `render` with one piece of
 * markup and inspects the `.out` element. The pipe's rules depend on the shared `settings` object,
 * which `beforeEach` changes and `afterEach` puts back. A nested group changes it once more, to
 * make the app's own origin an allowed frame origin.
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

function render(html: string | null): HTMLElement {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.html = html;
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('.out') as HTMLElement;
}

const VIDEO = 'https://www.youtube-nocookie.com/embed/abc';
/**
 * Compared as a whole string, so the order of the words counts too.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
/** The backend as a release build names it; the test page's own origin is not https. */
const BACKEND = 'https://api.kvb.cl';

describe('safeHtml', () => {
  let antes: Pick<typeof settings, 'backendUrl' | 'frameOrigins'>;
  beforeEach(() => {
    antes = { backendUrl: settings.backendUrl, frameOrigins: settings.frameOrigins };
    // `frameOrigins` gets a new array and the old one is left unchanged, so putting back the saved
    // reference in `afterEach` is enough to restore it.
    Object.assign(settings, { backendUrl: BACKEND, frameOrigins: [BACKEND, ...settings.frameOrigins] });
  });
  afterEach(() => {
    Object.assign(settings, antes);
  });

  // Shared by two tests, one for what stays and one for what goes. They pick links by position:
  // `malo` is number 0 and `bueno` number 1, so a link added before them would shift both.
  const hostil =
    '<p style="color: red">Hola <b>mundo</b></p>' +
    '<script>window.pwned = true</script>' +
    '<img src="https://example.test/a.png" onerror="window.pwned = true" alt="a">' +
    '<a href="javascript:alert(1)">malo</a>' +
    '<a href="https://example.test/nota" target="_self">bueno</a>' +
    `<iframe src="${VIDEO}" allow="autoplay" allowfullscreen frameborder="0" scrolling="no"></iframe>`;

  // A precondition of the frame tests: if the origin of `VIDEO` were not listed, its frames would
  // be dropped and those tests would fail for an unrelated reason.
  it('the video players are among the allowed frame origins', () => {
    expect(settings.frameOrigins).toContain(new URL(VIDEO).origin);
  });

  it('keeps styles, pictures, links and frames of trusted markup', () => {
    const out = render(hostil);
    expect(out.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(out.querySelector('b')?.textContent).toBe('mundo');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://example.test/a.png');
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
    // The word occurs in both the script and the `onerror` handler, so one check covers the two.
    expect(out.innerHTML).not.toContain('pwned');
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const malo = out.querySelectorAll('a')[0];
    expect(malo.textContent).toBe('malo');
    // Accepts either result, a removed `href` or a rewritten one, as long as the script address is
    // gone.
    expect(malo.getAttribute('href') ?? '').not.toContain('javascript:');
  });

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
    expect(Array.from(out.querySelectorAll('p')).map((p) => p.textContent)).toEqual(['antes', 'después']);
  });

  // The third value is the `allow` attribute expected afterwards, null meaning no attribute. In
  // the second row `autoplay *; fullscreen *` becomes `autoplay; fullscreen`: the features stay
  // but lose their `*`, while camera, microphone and payment go. In the third, capitals are
  // lowered and the repeated name is kept once.
  it.each([
    ['camera and location', 'camera; geolocation', null],
    ['every feature to every origin', 'camera *; microphone *; autoplay *; fullscreen *; payment', 'autoplay; fullscreen'],
    ['fullscreen written in capitals, twice', 'FULLSCREEN; fullscreen', 'fullscreen'],
  ])('an allowed frame asking for %s is sandboxed and granted no more than autoplay and fullscreen', (_caso, allow, queda) => {
    // The markup brings a `sandbox` of its own with wider permissions; it must be replaced by the
    // fixed value, not merged with it.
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

  it("keeps the players' positioned embed code whole: the body's box contains it", () => {
    // Vimeo's standard embed: a box kept at 16:9 by its padding, the player laid over it.
    const out = render(
      '<div style="padding:56.25% 0 0 0;position:relative;">' +
        '<iframe src="https://player.vimeo.com/video/76979871?badge=0" style="position:absolute;top:0;left:0;width:100%;height:100%;"></iframe></div>',
    );
    // Both positions have to survive together: without the relative box, the absolute player would
    // be laid out against some outer element.
    expect(out.querySelector('div')?.style.position).toBe('relative');
    expect(out.querySelector('iframe')?.style.position).toBe('absolute');
  });

  // A policy is kept when it sends the origin at most, after trimming and lowering its case, so `
  // ORIGIN ` becomes `origin`. An empty, unknown or wider one becomes
  // `strict-origin-when-cross-origin`.
  it.each([
    ['names none', '', 'strict-origin-when-cross-origin'],
    ["names the players' own", 'strict-origin-when-cross-origin', 'strict-origin-when-cross-origin'],
    ['sends none', 'no-referrer', 'no-referrer'],
    ['sends the origin, in capitals', ' ORIGIN ', 'origin'],
    ['would send the whole address of the app', 'unsafe-url', 'strict-origin-when-cross-origin'],
    ['would send it over plain http too', 'no-referrer-when-downgrade', 'strict-origin-when-cross-origin'],
    ['names no policy at all', 'cualquiera', 'strict-origin-when-cross-origin'],
  ])("a kept frame whose markup %s sends at most the app's origin as Referer", (_caso, politica, queda) => {
    const frame = render(`<iframe src="${VIDEO}" referrerpolicy="${politica}"></iframe>`).querySelector('iframe');
    expect(frame?.getAttribute('referrerpolicy')).toBe(queda);
  });

  describe("with the app's own origin among the frame origins, as in the local build", () => {
    const PROPIO = 'https://127.0.0.1:8443';
    let base: HTMLBaseElement;
    beforeEach(() => {
      // The page's own origin, as the start page's base names it.
      base = Object.assign(document.createElement('base'), { href: `${PROPIO}/` });
      // The first `base` with an address decides for the whole document, so it goes in front of
      // one that may already be there.
      document.head.prepend(base);
      // The outer `beforeEach` has already run, so `frameOrigins` still contains `BACKEND` and the
      // frame `otro` remains allowed. The outer `afterEach` undoes this change too.
      Object.assign(settings, { backendUrl: PROPIO, frameOrigins: [PROPIO, ...settings.frameOrigins] });
    });
    // Left in place, it would change how relative addresses resolve in the tests that follow.
    afterEach(() => base.remove());

    it("a frame from it runs as an origin of its own, away from the app's store; others keep theirs", () => {
      const out = render(
        '<iframe class="propio" src="/publico/pagina.html"></iframe>' +
          `<iframe class="otro" src="${BACKEND}/publico/pagina.html"></iframe><iframe class="video" src="${VIDEO}"></iframe>`,
      );
      expect(out.querySelector('iframe.propio')?.getAttribute('src')).toBe(`${PROPIO}/publico/pagina.html`);
      // Without `allow-same-origin` the browser gives the frame an opaque origin, so its scripts
      // cannot reach the app's storage although both come from the same address.
      expect(out.querySelector('iframe.propio')?.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
      expect(out.querySelector('iframe.otro')?.getAttribute('sandbox')).toBe(SANDBOX);
      expect(out.querySelector('iframe.video')?.getAttribute('sandbox')).toBe(SANDBOX);
    });
  });

  // Each row gives the markup, the element, the attribute and the address expected.
  // `videos/asamblea.mp4` resolves like a path with a leading slash because the base is the
  // backend's root, and an address starting with `//` takes only the scheme from it. The in-page
  // anchor has to stay as written, since `EnlacesFuera` recognises it by its leading `#`.
  it.each([
    ['a picture', '<img src="/imagenes/foto.png">', 'img', 'src', `${BACKEND}/imagenes/foto.png`],
    ['a video', '<video src="videos/asamblea.mp4" controls></video>', 'video', 'src', `${BACKEND}/videos/asamblea.mp4`],
    ["a video's still", '<video poster="/imagenes/portada.png"></video>', 'video', 'poster', `${BACKEND}/imagenes/portada.png`],
    ['a video source', '<video><source src="/videos/a.webm" type="video/webm"></video>', 'source', 'src', `${BACKEND}/videos/a.webm`],
    ['a link', '<a href="/beneficios/bases.pdf">bases</a>', 'a', 'href', `${BACKEND}/beneficios/bases.pdf`],
    ['a link without a scheme', '<a href="//www.kvb.cl/socios">socios</a>', 'a', 'href', 'https://www.kvb.cl/socios'],
    ['a frame of its own pages', '<iframe src="/publico/asamblea.html"></iframe>', 'iframe', 'src', `${BACKEND}/publico/asamblea.html`],
    ['a phone number', '<a href="tel:+56223456789">llámanos</a>', 'a', 'href', 'tel:+56223456789'],
    ['an e-mail address', '<a href="mailto:socios@kvb.cl">escríbenos</a>', 'a', 'href', 'mailto:socios@kvb.cl'],
    ['a picture elsewhere', '<img src="https://www.kvb.cl/foto.png">', 'img', 'src', 'https://www.kvb.cl/foto.png'],
    ['an in-page anchor, which stays in the body', '<a href="#seccion2">bases</a>', 'a', 'href', '#seccion2'],
  ])("%s's address is the backend's when the markup writes it relative", (_caso, html, elemento, atributo, direccion) => {
    expect(render(html).querySelector(elemento)?.getAttribute(atributo)).toBe(direccion);
  });

  it('drops style elements and the attributes that raise a box above the app (popovers, dialog commands)', () => {
    const out = render(
      '<style>ion-header { display: none }</style>' +
        '<button popovertarget="falso" popovertargetaction="show">Ver</button>' +
        '<div id="falso" popover>Ingresa tu clave</div>' +
        '<button command="show-modal" commandfor="d">Abrir</button><dialog id="d">Clave</dialog>',
    );
    expect(out.querySelector('style')).toBeNull();
    // Collects the attribute names of all elements, so a forbidden one is found wherever it sits.
    const atributos = Array.from(out.querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(atributos.filter((a) => ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'].includes(a))).toEqual([]);
    // Just the attributes go; the element and its text stay, as ordinary content in the flow of
    // the body.
    expect(out.textContent).toContain('Ingresa tu clave');
  });

  it('links open in a window of their own, without a reference to the app', () => {
    // The link's own `target` and `rel` contradict the expected values, which shows that they are
    // overwritten and not merely filled in when absent.
    const out = render(
      '<a href="https://example.test/nota" target="_top" rel="opener">nota</a><map><area href="https://example.test/z"></map>',
    );
    for (const enlace of Array.from(out.querySelectorAll('a, area'))) {
      expect([enlace.getAttribute('target'), enlace.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    }
    // Guards the loop above, which would pass without a single check if no link were left.
    expect(out.querySelectorAll('a, area')).toHaveLength(2);
  });

  it.each([null, ''])('gives nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('');
    // Calls the pipe directly because the rendered result looks the same for null and an empty
    // string; here both must give null. The injection context lets a pipe created with `new` use
    // `inject`.
    expect(TestBed.runInInjectionContext(() => new SafeHtmlPipe()).transform(html)).toBeNull();
  });
});
