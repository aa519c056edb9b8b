// Text zoomed to 200 %: the browser lays the page out on half as many CSS pixels, each drawn twice as large.
// Words break only between one another, titles wrap whole, and a short screen leaves the footer artwork out.
import { Page } from '@playwright/test';
import { animationsDone } from './axe';
import { expect, expectNoLoading, test } from './fixtures';
import { borrarPendiente, buscador, buscarLugar, elegirTipo, enPaso3, hojaFotos, llenarPaso2, planillaHasta } from './helpers/planilla';
import { boton, campo, enHome, entrar, login, menu, topPage } from './pages';

/** The words of the screen on top that are split over two lines. */
function palabrasPartidas(page: Page): Promise<string[]> {
  return topPage(page).evaluate((raiz) => {
    const partidas: string[] = [];
    // The walker stays in the light DOM: text inside shadow roots is not visited. Text that is not
    // rendered has no client rects, so it yields no lines and is never reported.
    const textos = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let nodo = textos.nextNode(); nodo; nodo = textos.nextNode()) {
      for (const palabra of (nodo.textContent ?? '').matchAll(/\S+/g)) {
        // An e-mail address has no spaces to wrap at: it may go on over two lines.
        if (palabra[0].includes('@')) continue;
        const tramo = document.createRange();
        tramo.setStart(nodo, palabra.index);
        tramo.setEnd(nodo, palabra.index + palabra[0].length);
        // A range gives a rect for each line its text occupies, so the distinct bottoms count the
        // lines. Rounding merges fractional differences: bottoms of 39.8 and 40.1 are one line,
        // while 40 and 58 are two and mark the word as split.
        const lineas = new Set(
          Array.from(tramo.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.bottom)),
        );
        if (lineas.size > 1) partidas.push(palabra[0]);
      }
    }
    return partidas;
  });
}

/** The titles of the screen on top that Ionic cuts short. */
function titulosCortados(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('ion-title')
    .evaluateAll((titulos) =>
      titulos
        .filter((t) => {
          // Ionic clips the title in an element inside the shadow root, so the overflow has to be
          // measured there and not on ion-title itself. A title without that element is left out
          // of the result.
          const texto = t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
          return texto !== null && texto !== undefined && texto.scrollWidth > texto.clientWidth;
        })
        .map((t) => t.textContent?.trim() ?? ''),
    );
}

/**
 * Texts on screen that end in "…" (cut short by an ellipsis) or run out of their box, and controls that stick out
 * of the screen's sides:
 * in the screen on top, in every overlay shown over it and in what `tambien` names, their shadow roots included.
 */
function recortes(page: Page, tambien = ''): Promise<{ cortados: string[]; desbordados: string[]; fuera: string[] }> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((tambien) => {
    const cortados: string[] = [];
    const desbordados: string[] = [];
    const fuera: string[] = [];
    const ancho = document.documentElement.clientWidth;
    const raices: (Element | ShadowRoot)[] = [
      ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)'),
      ...(tambien ? document.querySelectorAll(tambien) : []),
    ];
    // Roots may overlap, as when an overlay sits inside a page; remembering the elements keeps
    // each from being reported twice.
    const visto = new Set<Element>();
    while (raices.length > 0) {
      const raiz = raices.pop()!;
      for (const el of raiz.querySelectorAll('*')) {
        if (visto.has(el)) continue;
        visto.add(el);
        // Queued before the size and visibility test below, so the content of a host that has no
        // box of its own is still examined.
        if (el.shadowRoot) raices.push(el.shadowRoot);
        const caja = el.getBoundingClientRect();
        if (caja.width === 0 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const texto = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        const estilo = getComputedStyle(el);
        // One pixel of slack absorbs the rounding of both widths: a content of 101 in a box of 100
        // passes, 102 is reported.
        if (estilo.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && texto !== '') cortados.push(texto);
        // Just elements holding text directly are judged for overflow; otherwise the ancestors of
        // one long text could be reported along with it.
        const suTexto = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        // Boxes that scroll sideways are exempt because their text can be reached. Inline elements
        // are exempt because their clientWidth is 0, which would make any text look too wide.
        if (suTexto && !/auto|scroll/.test(estilo.overflowX) && el.scrollWidth > el.clientWidth + 1 && estilo.display !== 'inline') {
          desbordados.push(`${texto} (${el.className || el.tagName})`);
        }
        const control = el.matches('button, input, textarea, a[href], [role="button"], [role="slider"]');
        // A control, or a text cut by a side of the screen (a carousel's next slide lies wholly beyond it).
        const cortadoPorUnLado = (caja.left < -1 && caja.right > 0) || (caja.right > ancho + 1 && caja.left < ancho);
        // With a screen 180 wide, a text from 170 to 200 is reported, but one from 180 to 360 is
        // not, since it starts wholly outside. A control gets no such pardon: a button from 200 to
        // 240 is reported too.
        if ((control && (caja.left < -1 || caja.right > ancho + 1)) || (suTexto && cortadoPorUnLado)) {
          fuera.push(
            `${texto || el.getAttribute('aria-label') || el.tagName} (${el.className || el.tagName}, ${Math.round(caja.left)} to ${Math.round(caja.right)})`,
          );
        }
      }
    }
    return { cortados, desbordados, fuera };
  }, tambien);
}

/**
 * Runs the checks shared by the full screens, and expects the caller to have waited for the screen
 * to arrive. `ruta` does not navigate: it labels the failures and names the picture, so "step 1"
 * at a width of 180 gives zoom-180-step-1.png.
 */
async function pantallaEntera(page: Page, ruta: string): Promise<void> {
  await expectNoLoading(page);
  // A screen opened from the menu is judged once the menu has slid away.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  // Taken before the checks, so the picture exists even when one of them fails.
  await page.screenshot({ path: `test-results/zoom-${page.viewportSize()!.width}-${ruta.replace(/ /g, '-')}.png` });
  expect(await palabrasPartidas(page), `words split on ${ruta}`).toEqual([]);
  expect(await titulosCortados(page), `titles cut on ${ruta}`).toEqual([]);
  expect(await recortes(page), `texts cut and controls off the sides on ${ruta}`).toEqual({ cortados: [], desbordados: [], fuera: [] });
  // toBeHidden also passes when the screen has no such image at all.
  await expect(topPage(page).locator('img.pie'), `footer artwork on ${ruta}`).toBeHidden();
}

/** The overlay's box lies within the screen's width. */
async function dentroDelAncho(page: Page, caja: ReturnType<Page['locator']>, que: string): Promise<void> {
  const ancho = page.viewportSize()!.width;
  const borde = await caja.boundingBox();
  // boundingBox returns null for an element that is not rendered; checking it first gives a
  // failure that names the overlay and makes the non-null marks below valid.
  expect(borde, que).not.toBeNull();
  expect(borde!.x, `${que}: its left edge`).toBeGreaterThanOrEqual(0);
  expect(borde!.x + borde!.width, `${que}: its right edge`).toBeLessThanOrEqual(ancho);
}

/**
 * Leaving out sheets marked overlay-hidden lets a wait for a count of 0 succeed once the sheet is
 * dismissed, even if its element is still in the document.
 */
const hojaRueda = (page: Page) => page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');

/** The wheel's columns, each within the screen, and the options whose text its column cuts. */
function rueda(page: Page): Promise<{ columnas: number; fuera: string[]; cortadas: string[] }> {
  return page.locator('ion-modal.hoja-rueda:not(.overlay-hidden) ion-datetime').evaluate((dt) => {
    // With no shadow root or no columns the list is empty. Callers therefore compare `columnas`
    // with 3, or the two empty lists would pass on a wheel that was never drawn.
    const columnas = [...(dt.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])];
    const ancho = document.documentElement.clientWidth;
    const cortadas = columnas.flatMap((c) =>
      [...c.querySelectorAll('ion-picker-column-option')].flatMap((o) => {
        const boton = o.shadowRoot?.querySelector('button');
        // The option's text sits in a button inside its own shadow root, so that button's full
        // content width is compared with the width of the column showing it.
        return boton && boton.scrollWidth > c.getBoundingClientRect().width + 1 ? [o.textContent?.trim() ?? ''] : [];
      }),
    );
    const fuera = columnas.flatMap((c) => {
      const caja = c.getBoundingClientRect();
      return caja.left < -1 || caja.right > ancho + 1 ? [`${c.className}: ${Math.round(caja.left)} to ${Math.round(caja.right)}`] : [];
    });
    return { columnas: columnas.length, fuera, cortadas };
  });
}

// A Pixel 7 (2.625 device pixels a CSS pixel) at 360x740 and a tall phone at 430x932, each zoomed to 200 %.
for (const { width, height } of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test.describe(`at ${width}x${height} zoomed to 200 %`, () => {
    // Halving the viewport and doubling the scale keeps the physical size: 360 × 2.625 and 180 ×
    // 5.25 are both 945 device pixels. The viewports become 180x370 and 215x466.
    test.use({ viewport: { width: width / 2, height: height / 2 }, deviceScaleFactor: 2.625 * 2 });

    test('login, home, the instructions, step 1, the list, the news and the profile show whole words and titles', async ({
      page,
      request,
    }) => {
      await borrarPendiente(request);
      await login.open(page);
      await pantallaEntera(page, 'login');
      await entrar(page);
      await pantallaEntera(page, 'home');
      await topPage(page)
        .getByRole('button', { name: /PLANILLA MUSICAL/ })
        .click();
      await expect(topPage(page).getByText('Instructivo de planillas', { exact: true })).toBeVisible();
      await pantallaEntera(page, 'the instructions');
      // Each other screen from home after a fresh start, the instructions seen.
      await page.evaluate(() => localStorage.setItem('muestraInstructivo', 'false'));
      // Returns a function instead of clicking at once, because the table below is built before
      // the loop has gone back to home.
      const tarjeta = (nombre: RegExp) => () => topPage(page).getByRole('button', { name: nombre }).click();
      for (const [entrada, abrir, llegada] of [
        ['step 1', tarjeta(/PLANILLA MUSICAL/), 'Planilla de ejecución musical'],
        ['the list', () => menu(page, 'Listado de Planillas'), 'Listado de planillas'],
        ['the news', tarjeta(/NOTICIAS/), 'Noticias'],
        ['the profile', () => menu(page, 'Datos personales'), 'Datos personales'],
      ] as const) {
        await page.goto('/');
        await enHome(page);
        await abrir();
        await expect(topPage(page).locator('ion-title', { hasText: llegada })).toBeVisible();
        await pantallaEntera(page, entrada);
      }
    });

    test('the content screens, the options, the menu and the contact sheet fit: whole words, whole labels, nothing out of reach', async ({
      page,
    }) => {
      // Months count from 0, so this is 15 June 2026. The clock is installed before the app loads,
      // so its scripts see this date from the start and the calendar does not depend on the day of
      // the run.
      await page.clock.install({ time: new Date(2026, 5, 15, 10, 0) });
      await entrar(page);
      for (const [tarjeta, titulo] of [
        [/CALENDARIO/, 'Calendario de liquidaciones'],
        [/BENEFICIOS/, 'Beneficios y convenios'],
      ] as const) {
        await page.goto('/');
        await enHome(page);
        await topPage(page).getByRole('button', { name: tarjeta }).click();
        await expect(topPage(page).locator('ion-title', { hasText: titulo })).toBeVisible();
        await pantallaEntera(page, titulo);
      }
      // The months of the calendar, one to a row.
      const meses = topPage(page).locator('.meses > li');
      await page.goto('/');
      await enHome(page);
      await topPage(page)
        .getByRole('button', { name: /CALENDARIO/ })
        .click();
      await expect(meses.first()).toBeVisible();
      // Months stacked in one column share one left edge. Two to a row would give two values, say
      // 12 and 96, and an empty list gives none, so both fail the length of 1.
      const izquierdas = await meses.evaluateAll((ms) => [...new Set(ms.map((m) => Math.round(m.getBoundingClientRect().left)))]);
      expect(izquierdas).toHaveLength(1);

      await page.goto('/');
      await enHome(page);
      await menu(page, 'Configuración');
      await expect(topPage(page).getByText('Eliminar usuario')).toBeVisible();
      await pantallaEntera(page, 'the options');

      // The menu leaves room beside it, and shows its entries whole.
      await page.goto('/');
      await enHome(page);
      await topPage(page).getByRole('button', { name: 'Abrir menú' }).click();
      const entradas = page.locator('ion-menu');
      await expect(entradas.getByText('Datos personales', { exact: true })).toBeVisible();
      // Measured while still sliding in, the menu would have edges outside the screen.
      await animationsDone(page);
      await dentroDelAncho(page, entradas.locator('ion-content'), 'the menu');
      // The menu is neither a routed page nor one of the overlay kinds recortes looks for itself,
      // so it has to be named.
      expect(await recortes(page, 'ion-menu'), 'the menu').toEqual({ cortados: [], desbordados: [], fuera: [] });
      await page.keyboard.press('Escape');
      // The next tap is on the page behind, so the menu must have closed first.
      await expect(entradas).not.toHaveClass(/show-menu/);

      // The contact sheet scrolls within its part of the screen: both its buttons can be reached, and are seen when reached.
      await topPage(page).getByRole('button', { name: 'Contacto' }).first().click();
      const hoja = page.locator('ion-modal', { hasText: '¿Tienes dudas?' });
      await expect(hoja.getByText('¿Tienes dudas?')).toBeVisible();
      await animationsDone(page);
      for (const nombre of [/Llamar al/, /Formulario de contacto/]) {
        const boton = hoja.getByRole('button', { name: nombre });
        // Focusing makes the browser scroll the button into view within the sheet, as keyboard use
        // would. The ratio of 1 then demands the whole button, not just an edge of it.
        await boton.focus();
        await expect(boton).toBeInViewport({ ratio: 1 });
      }
      await hoja.getByRole('button', { name: /Formulario de contacto/ }).click();
      await expect(topPage(page).getByText('Comunícate con nosotros')).toBeVisible();
    });

    test("step 1: the check's alert fits the screen, and the day's wheel opens on the first tap with its three columns whole", async ({
      page,
      request,
    }) => {
      await borrarPendiente(request);
      // Month 8 is September, counted from 0. The wheel opens on this date, which is why its month
      // column is expected to contain "septiembre" below.
      await page.clock.install({ time: new Date(2026, 8, 30, 10, 0) });
      await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
      await entrar(page);
      await topPage(page)
        .getByRole('button', { name: /PLANILLA MUSICAL/ })
        .click();
      await expect(topPage(page).getByText('E-mail del productor (**)')).toBeAttached();
      await pantallaEntera(page, 'step 1');

      // Tapped without filling in the step, which is what brings up the alert.
      await boton(page, 'Siguiente').click();
      const alerta = page.locator('ion-alert');
      await expect(alerta.getByRole('button', { name: 'OK' })).toBeVisible();
      await animationsDone(page);
      await dentroDelAncho(page, alerta.locator('.alert-wrapper'), 'the alert');
      await expect(alerta.locator('.alert-title')).toBeInViewport({ ratio: 1 });
      await expect(alerta.getByRole('button', { name: 'OK' })).toBeInViewport({ ratio: 1 });
      await alerta.getByRole('button', { name: 'OK' }).click();
      // The alert lies over the page, so it must be gone before the date button can take its tap.
      await expect(alerta).toHaveCount(0);

      await topPage(page).getByRole('button', { name: 'Fecha de la actuación' }).click();
      await expect(hojaRueda(page).locator('ion-picker-column.year-column')).toBeVisible();
      await animationsDone(page);
      expect(await rueda(page)).toEqual({ columnas: 3, fuera: [], cortadas: [] });
      await expect(hojaRueda(page).locator('ion-picker-column.month-column')).toContainText('septiembre');
      await dentroDelAncho(page, hojaRueda(page).locator('ion-datetime'), 'the day wheel');
      await hojaRueda(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(hojaRueda(page)).toHaveCount(0);
    });

    test('steps 2 and 3: the address and the hour open on the first tap; the picker, the photos sheet, the hour wheel and the title suggestions fit; step 3 keeps its footer small', async ({
      page,
      request,
    }) => {
      await borrarPendiente(request);
      await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
      await planillaHasta(page, 2);
      // The type is switched during this test: the address is opened under Presencial and the hour
      // under Radio.
      await elegirTipo(page, 'Presencial');
      await topPage(page).getByRole('button', { name: 'Dirección del establecimiento' }).click();
      await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toBeVisible();
      // The picker's suggestions, each whole.
      await buscarLugar(page, 'teatro');
      await animationsDone(page);
      // Covers the screen beneath as well as the picker, because recortes starts from both the
      // routed page and the open overlays.
      expect(await recortes(page), 'the address picker').toEqual({ cortados: [], desbordados: [], fuera: [] });
      await buscador(page).getByRole('button', { name: 'Volver' }).click();
      await expect(buscador(page)).toHaveCount(0);
      await elegirTipo(page, 'Radio');
      await topPage(page).getByRole('button', { name: 'Hora del programa' }).click();
      await expect(hojaRueda(page).locator('ion-picker-column').first()).toBeVisible();
      await animationsDone(page);
      expect(await rueda(page)).toEqual({ columnas: 3, fuera: [], cortadas: [] });
      await hojaRueda(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(hojaRueda(page)).toHaveCount(0);

      // The photos sheet, its buttons whole and in reach.
      await boton(page, 'Fotos del evento').click();
      await expect(hojaFotos(page).getByRole('button', { name: 'Agregar foto' })).toBeVisible();
      await expectNoLoading(page);
      await animationsDone(page);
      expect(await recortes(page), 'the photos sheet').toEqual({ cortados: [], desbordados: [], fuera: [] });
      for (const nombre of ['Agregar foto', 'Siguiente', 'Finalizar después']) {
        const boton = hojaFotos(page).getByRole('button', { name: nombre });
        await boton.focus();
        await expect(boton).toBeInViewport({ ratio: 1 });
      }
      // This button closes the sheet and leaves step 2 on screen; the page's own Siguiente, tapped
      // further down, is the one that leads to step 3.
      await hojaFotos(page).getByRole('button', { name: 'Siguiente' }).click();
      await expect(hojaFotos(page)).toHaveCount(0);

      await llenarPaso2(page);
      await boton(page, 'Siguiente').click();
      await enPaso3(page);
      await pantallaEntera(page, 'step 3');
      // A title's suggestions show title and authors whole.
      await campo(page, 'Tema').pressSequentially('cueca');
      // Waits for both suggestions, so the measuring below does not run on a list that is still
      // empty.
      await expect(topPage(page).getByRole('list', { name: 'Sugerencias de temas' }).getByRole('button')).toHaveCount(2);
      expect(await recortes(page), "step 3's suggestions").toEqual({ cortados: [], desbordados: [], fuera: [] });
      await page.keyboard.press('Escape');
      // The footer takes at most a third of the screen, its ways out whole.
      const pie = await topPage(page).locator('ion-footer').boundingBox();
      // The limit follows the zoomed viewport: about 123 px of 370 on the smaller screen and about
      // 155 px of 466 on the taller one.
      expect(pie!.height).toBeLessThanOrEqual(page.viewportSize()!.height / 3);
      await expect(boton(page, 'Finalizar después')).toBeInViewport({ ratio: 1 });
    });
  });
}
