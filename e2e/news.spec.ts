/*
 * Drives the news list and its detail screen as a signed-in member, from order and sorting to
 * failures and the content of a body. Each test signs in and enters through "NOTICIAS"; where the
 * backend's own list is used, openNews waits until it is complete, and backendOrder is the
 * reference for its length and order. Tests that need another body, a late answer or a failure set
 * that up before the list is opened, because it affects only requests made afterwards. Cards are
 * addressed by position, so they depend on the order in which the backend sends them.
 */
import { test, expect, checkA11y, expectNoLoading } from './fixtures';
import { fault, readAlert, signIn, topPage, WAV } from './pages';

/**
 * Both the order and the length count: openNews expects this many cards, and tests use positions.
 * Entries 1 and 2 share a date, entry 0 must come first among the newest, and the last entry is
 * older than entry 0. A change in the backend's data has to keep these relations.
 */
const backendOrder = [
  'Nueva plataforma para declarar planillas en línea',
  'Convocatoria a la asamblea general de socios',
  'Taller de derechos de autor para nuevos socios',
  'Resultados de la distribución anual de derechos',
  'Mensaje de la directiva',
  'Aviso importante sobre su cuenta',
  'Actualice su correo de contacto',
  'Concierto aniversario de la sociedad',
];

async function openNews(page: import('@playwright/test').Page) {
  await page.getByText('NOTICIAS', { exact: true }).click();
  // An exact count, so a missing item or an archived one that slips in fails in every test that
  // opens the list this way.
  await expect(topPage(page).locator('app-content-card')).toHaveCount(backendOrder.length);
  await expectNoLoading(page);
}

/**
 * allInnerTexts reads what is there at that moment, without waiting, so it is to be called once
 * the list has settled. The texts come in document order, which is the order on screen.
 */
const titles = (page: import('@playwright/test').Page) =>
  topPage(page).locator('app-content-card .card-title, app-content-card h2').allInnerTexts();

async function sortBy(page: import('@playwright/test').Page, entry: 'Más recientes' | 'Más antiguas') {
  await topPage(page).getByText('Filtrar por').click();
  await expect(page.getByText('Ordenar por')).toBeVisible();
  await page.getByText(entry, { exact: true }).click();
  // The sheet must be gone before a caller reads the titles or clicks a card beneath it.
  await expect(page.getByText('Ordenar por')).toHaveCount(0);
}

test('news are listed in the backend order without archived items, sorted both ways and opened', async ({ page }) => {
  await signIn(page);
  await openNews(page);
  expect(await titles(page)).toEqual(backendOrder);
  await checkA11y(page);

  await sortBy(page, 'Más recientes');
  const newest = await titles(page);
  expect(newest[0]).toBe(backendOrder[0]);
  // Equal dates keep their relative order.
  expect(newest.indexOf(backendOrder[1])).toBeLessThan(newest.indexOf(backendOrder[2]));
  // Choosing the same order twice must change nothing. A sort that toggled its direction, or
  // shuffled equal dates, would give another list here.
  await sortBy(page, 'Más recientes');
  expect(await titles(page)).toEqual(newest);

  await sortBy(page, 'Más antiguas');
  const oldest = await titles(page);
  // The tied pair keeps its order in this direction too. Simply reversing the newest-first list
  // would put entry 2 ahead of entry 1 and fail.
  expect(oldest.indexOf(backendOrder[1])).toBeLessThan(oldest.indexOf(backendOrder[2]));
  expect(oldest.indexOf('Concierto aniversario de la sociedad')).toBeLessThan(oldest.indexOf(backendOrder[0]));

  // "Mostrar mas" opens the item shown first, not the first one received.
  await topPage(page).getByText('Mostrar mas').first().click();
  const detail = topPage(page);
  // The title was read from the sorted list, so a detail opened by the item's position in the
  // received order would show another one.
  await expect(detail.getByText(oldest[0], { exact: true })).toBeVisible();
  await checkA11y(page);
  await detail.getByText('Cerrar').click();
  await expect(topPage(page).getByText('Filtrar por')).toBeVisible();
});

test('the detail shows trusted markup with styles, pictures and frames, and its link labels', async ({ page }) => {
  await signIn(page);
  await openNews(page);
  await topPage(page).locator('app-content-card').nth(0).getByText('Mostrar mas').click();
  // Declared with let because a new locator is taken for each of the three cards opened in turn.
  let detail = topPage(page);
  await expect(detail.getByText('Leer la noticia completa')).toBeVisible();
  await expect(detail.locator('p[style*="color"]')).toBeVisible();
  await expect(detail.locator('li')).toHaveCount(3);
  // Counted, not checked for visibility: what matters is that the tag survives in the body,
  // whether or not the picture has loaded.
  await expect(detail.locator('img[alt="Pasos para declarar una planilla"]')).toHaveCount(1);
  // The subtitle is plain text on the detail screen: its markup shows as written.
  await expect(detail.getByText('<b>Declara</b> tus ejecuciones desde el teléfono')).toBeVisible();
  await detail.getByText('Cerrar').click();

  // Position 1 is the second item received, since this test does not sort.
  await topPage(page).locator('app-content-card').nth(1).getByText('Mostrar mas').click();
  detail = topPage(page);
  await expect(detail.getByText('Ver noticia en detalle')).toBeVisible();
  await expect(detail.locator('iframe[title="Transmisión de la asamblea"]')).toHaveCount(1);
  await detail.getByText('Cerrar').click();

  await topPage(page).locator('app-content-card').nth(2).getByText('Mostrar mas').click();
  detail = topPage(page);
  await expect(detail.getByText('Taller de derechos de autor para nuevos socios')).toBeVisible();
  // An item without a link gets no label. The absence is checked after the title is visible, so an
  // empty screen cannot satisfy it.
  await expect(detail.getByText('Ver noticia en detalle')).toHaveCount(0);
});

test('hostile markup in news never runs', async ({ page }) => {
  await signIn(page);
  await openNews(page);
  for (const title of ['Aviso importante sobre su cuenta', 'Actualice su correo de contacto']) {
    const card = topPage(page).locator('app-content-card').filter({ hasText: title });
    // Moving the pointer over the card gives any mouse handler in its markup the chance to fire
    // before the item is opened. The same is done with the body further down.
    await card.hover();
    await card.getByText('Mostrar mas').click();
    const detail = topPage(page);
    await expect(detail.getByText(title, { exact: true })).toBeVisible();
    await detail.locator('p').first().hover();
    const links = detail.locator('a', { hasText: /Ver detalles|Actualizar ahora/ });
    // A body may have lost its link altogether, which is as good a result, so the click happens
    // only if one is there. It does not wait for a navigation that may not come.
    if (await links.count()) await links.first().click({ noWaitAfter: true });
    // That something did not happen cannot be waited for, so handlers that start late get a fixed
    // time before the look at the global.
    await page.waitForTimeout(300);
    // The global stands as the sign that a script ran. It is read while the detail is still open,
    // and once more after the loop for whatever ran back on the list.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await detail.getByText('Cerrar').click();
  }
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a failing news list shows the service error and goes back home', async ({ page, request }) => {
  await signIn(page);
  // An error status, an unreadable body, a missing one, a dropped connection and a refused session
  // must all end alike. Each round starts from home, where the one before has to have left the
  // member.
  for (const mode of ['500', 'malformed', 'missing', 'drop', '401'] as const) {
    await fault(request, 'listNews', mode);
    await page.getByText('NOTICIAS', { exact: true }).click();
    expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Error de Servicios, intente mas tarde' });
    await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
    await expectNoLoading(page);
  }
  // The list opens in full after the last failure, so none of the five leaves the screen in a
  // state that blocks a later visit.
  await openNews(page);
});

test('a news list that fails after the member went back home: home stays, with nothing shown over it', async ({ page }) => {
  await signIn(page);
  // The promise's executor runs at once, so responder is set before its first use. TypeScript
  // cannot see that, hence the exclamation mark.
  let responder!: () => void;
  const retenida = new Promise<void>((r) => (responder = r));
  await page.route('**/noticias/listar', async (route) => {
    // Holds the answer back until the test calls responder, which puts the failure after the
    // return to home however fast the machine is.
    await retenida;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  const pedida = page.waitForRequest('**/noticias/listar');
  await page.getByText('NOTICIAS', { exact: true }).click();
  // The request must be on its way before going back. Leaving earlier would test a screen that had
  // asked for nothing.
  await pedida;
  await page.goBack();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  // Registered before the answer is released, or the response could pass unnoticed.
  const respuesta = page.waitForResponse('**/noticias/listar');
  responder();
  await respuesta;
  await expectNoLoading(page);
  // Had the failure path run, its alert and a history back would come within the next frames.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A late step back in the history would leave this path, so the address is checked besides the
  // missing alert.
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
});

test('an in-page anchor of a body scrolls to its section within the body; one without a target does nothing', async ({ page }) => {
  // Forty paragraphs push the section below the visible part of the body. The same filler after it
  // leaves room to scroll the heading into view.
  const relleno = '<p>Texto de la convocatoria.</p>'.repeat(40);
  const cuerpo =
    '<p><a class="ir" href="#seccion2">Ir a las bases</a> <a class="perdido" href="#no-existe">Anexo</a></p>' +
    relleno +
    '<h3 id="seccion2">Bases de la convocatoria</h3>' +
    relleno;
  await page.route('**/noticias/listar', async (route) => {
    const response = await route.fetch();
    const { items } = (await response.json()) as { items: Record<string, unknown>[] };
    // The first real item is kept and only its body is replaced, so the other fields stay as the
    // backend sends them.
    await route.fulfill({ response, json: { items: [{ ...items[0], cuerpo }] } });
  });
  await signIn(page);
  await page.getByText('NOTICIAS', { exact: true }).click();
  await topPage(page).locator('app-content-card').first().getByText('Mostrar mas').click();
  const body = topPage(page).locator('.detalle-cuerpo');
  await expect(body).toBeVisible();
  await expectNoLoading(page);
  const direccion = page.url();
  const seccion = body.getByRole('heading', { name: 'Bases de la convocatoria' });
  // A precondition: if the heading were in view from the start, the later check would prove no
  // scrolling.
  await expect(seccion).not.toBeInViewport();
  let abiertas = 0;
  // Counts each tab the context opens from here on, so a link treated as an outside one shows up
  // as more than 0.
  page.context().on('page', () => abiertas++);

  // The link without a target goes first, while the section is still out of view. After the other
  // one its lack of effect could no longer be told.
  await body.locator('a.perdido').click();
  await expect(body.locator('a.perdido')).toBeInViewport();
  await expect(seccion).not.toBeInViewport();
  await body.locator('a.ir').click();
  await expect(seccion).toBeInViewport();
  // The fragment must not reach the address, as the scrolling is meant to happen within the body
  // without a navigation.
  expect(page.url()).toBe(direccion);
  expect(abiertas).toBe(0);
});

/** A body as the society writes it: a page of its own host, the players' standard embed codes, a picture, a video and its links. */
const SOCIETY_BODY =
  '<p>La asamblea se transmite en directo.</p>' +
  '<iframe class="propio" src="/publico/privacidad.html" width="100%" height="200" title="Página de la sociedad"></iframe>' +
  // YouTube's standard code as most bodies carry it, written before the player named a referrer policy.
  '<iframe class="youtube" width="560" height="315" src="https://www.youtube.com/embed/kvbAsamblea" title="YouTube video player" frameborder="0" ' +
  'allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe>' +
  '<div class="vimeo" style="padding:56.25% 0 0 0;position:relative;"><iframe src="https://player.vimeo.com/video/76979871?badge=0&amp;autopause=0&amp;player_id=0&amp;app_id=58479" ' +
  'frameborder="0" allow="autoplay; fullscreen; picture-in-picture; clipboard-write" referrerpolicy="strict-origin-when-cross-origin" ' +
  'style="position:absolute;top:0;left:0;width:100%;height:100%;" title="Concierto aniversario"></iframe></div>' +
  '<script src="https://player.vimeo.com/api/player.js"></script>' +
  '<p><img class="foto" src="/imagenes/noticia-taller.svg" alt="Afiche del taller"></p>' +
  '<video class="video" src="/videos/asamblea.wav" controls title="Resumen de la asamblea"></video>' +
  '<p><a class="relativo" href="/publico/privacidad.html">Política de privacidad</a> · <a class="fono" href="tel:+56223456789">Llámanos</a></p>';

const SUMMARY_LINK = 'Lee <a href="https://www.example.org/nota">la nota</a> completa';

for (const viewport of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // The viewport belongs to the browser context, so it is set for the whole describe block and
    // is in place before the test's page is created.
    test.use({ viewport });

    test('a body as the society sends it shows its own page, both players, its picture and video; its links open outside', async ({
      page,
    }) => {
      // Keyed by host, with the Referer each player was asked with, or undefined if there was
      // none. Comparing the whole record later also proves that both players were requested.
      const players: Record<string, string | undefined> = {};
      await page.context().route(/^https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//, async (route) => {
        const { host } = new URL(route.request().url());
        // allHeaders gives the headers as really sent, with their names in lower case.
        players[host] = (await route.request().allHeaders())['referer'];
        // The players refuse an embed that names no page.
        const body = players[host] ? `<p>Reproductor de ${host}</p>` : '<p>Error 153: falta el Referer</p>';
        return route.fulfill({ contentType: 'text/html', body });
      });
      // Set on the context because the link opens in a new tab, which routes made on this page
      // would not cover.
      await page.context().route('https://www.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Nota</p>' }));
      // The video element is served a sound file. It can read the metadata of audio as well, which
      // is all that readyState needs below.
      await page.route('**/videos/*.wav', (route) => route.fulfill({ contentType: 'audio/wav', body: WAV }));
      await page.route('**/noticias/listar', async (route) => {
        const response = await route.fetch();
        const { items } = (await response.json()) as { items: Record<string, unknown>[] };
        const [first, second] = items;
        // The list is cut to two items: the first carries the long body, the second a link in its
        // summary. Their other fields stay as received.
        await route.fulfill({
          response,
          json: {
            items: [
              { ...first, subTitulo: '', cuerpo: SOCIETY_BODY },
              { ...second, subTitulo: SUMMARY_LINK },
            ],
          },
        });
      });
      await signIn(page);
      await page.getByText('NOTICIAS', { exact: true }).click();
      await expect(topPage(page).locator('app-content-card')).toHaveCount(2);
      await expectNoLoading(page);
      // Kept so that each link opened later can be shown to have left the app's address alone.
      const appAddress = page.url();
      const origin = new URL(appAddress).origin;

      // A link in a card's summary leaves the app where it is.
      let popup = page.context().waitForEvent('page');
      await topPage(page).locator('app-content-card').nth(1).getByRole('link', { name: 'la nota' }).click();
      // popup holds a promise, and awaiting it again returns the same tab, so the address is read
      // and the tab closed through the one variable.
      expect((await popup).url()).toBe('https://www.example.org/nota');
      expect(page.url()).toBe(appAddress);
      await (await popup).close();

      await topPage(page).locator('app-content-card').nth(0).getByText('Mostrar mas').click();
      const body = topPage(page).locator('.detalle-cuerpo');
      await expect(body).toBeVisible();
      await expectNoLoading(page);
      const detailAddress = page.url();

      // The society's own page, framed as an origin of its own.
      const propio = body.locator('iframe.propio');
      // The body gives the path from the root only, and the frame must end up with the full
      // address on the app's origin.
      await expect(propio).toHaveAttribute('src', `${origin}/publico/privacidad.html`);
      // With allow-same-origin left out, the framed page runs its scripts but has an opaque
      // origin, so it cannot reach into the app although both come from the same host.
      await expect(propio).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
      await expect(propio.contentFrame().getByRole('heading', { name: 'Política de privacidad de datos' })).toBeVisible();

      // Both players get the app's origin as Referer, and play.
      await expect(body.locator('iframe.youtube').contentFrame().getByText('Reproductor de www.youtube.com')).toBeVisible();
      await expect(body.locator('.vimeo iframe').contentFrame().getByText('Reproductor de player.vimeo.com')).toBeVisible();
      // Just the origin and a slash, without the path of the detail screen. It holds for the embed
      // that names a referrer policy and for the one that names none.
      expect(players).toEqual({ 'www.youtube.com': `${origin}/`, 'player.vimeo.com': `${origin}/` });

      // Vimeo's player fills its 16:9 box, with no blank band above or below it.
      const [box, player] = await Promise.all([body.locator('.vimeo').boundingBox(), body.locator('.vimeo iframe').boundingBox()]);
      // The padding of 56.25% is 9/16 of the width: a box 320 wide must be 180 high. Zero decimals
      // allow a difference of under half a pixel.
      expect(box!.height).toBeCloseTo(box!.width * 0.5625, 0);
      expect(player).toEqual(box);

      // naturalWidth stays 0 until the picture has been loaded and decoded, so a broken one fails
      // here though its element is on the page.
      await expect.poll(() => body.locator('img.foto').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      // 0 means that nothing is known of the media yet; any higher state means that at least its
      // metadata has arrived.
      await expect.poll(() => body.locator('video.video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0);
      await checkA11y(page);

      // A relative link is the backend's page; both open outside the app, which stays where it is.
      // Playwright's own scrolling inside the content does not settle at 360 px; the member scrolls first.
      await body.locator('a.relativo').scrollIntoViewIfNeeded();
      // A new wait, begun before the click; the earlier promise is already settled with the tab
      // that was closed.
      popup = page.context().waitForEvent('page');
      await body.locator('a.relativo').click();
      expect((await popup).url()).toBe(`${origin}/publico/privacidad.html`);
      await (await popup).close();
      // The dialler is outside the browser: what reaches it is the address the page hands over.
      await page.evaluate(() => {
        // Bound to window because the browser's own function rejects a call on any other object,
        // and kept because the replacement still calls it.
        const open = window.open.bind(window);
        // One array under two names: the replacement writes to it inside the page, and the test
        // reads it through the window property.
        const handed: string[] = ((window as unknown as { __handed: string[] }).__handed = []);
        // Notes the address as text, then opens it as before and returns the same result, so the
        // app notices no difference. It is put in place after the other links were used, so the
        // list holds the telephone address alone.
        window.open = (url?: string | URL, ...rest) => (handed.push(String(url)), open(url, ...rest));
      });
      await body.locator('a.fono').click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed)).toEqual(['tel:+56223456789']);
      expect(page.url()).toBe(detailAddress);
    });
  });
}
