// Text zoomed to 200 %: the browser lays the page out on half as many CSS pixels, each drawn twice as large.
// Words break only between one another, titles wrap whole, and a short screen leaves the footer artwork out.
import { Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { borrarPendiente } from './helpers/planilla';
import { enHome, entrar, login, menu, topPage } from './pages';

/** The words of the screen on top that are split over two lines. */
function palabrasPartidas(page: Page): Promise<string[]> {
  return topPage(page).evaluate((raiz) => {
    const partidas: string[] = [];
    const textos = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let nodo = textos.nextNode(); nodo; nodo = textos.nextNode()) {
      for (const palabra of (nodo.textContent ?? '').matchAll(/\S+/g)) {
        const tramo = document.createRange();
        tramo.setStart(nodo, palabra.index);
        tramo.setEnd(nodo, palabra.index + palabra[0].length);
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
          const texto = t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
          return texto !== null && texto !== undefined && texto.scrollWidth > texto.clientWidth;
        })
        .map((t) => t.textContent?.trim() ?? ''),
    );
}

async function pantallaEntera(page: Page, ruta: string): Promise<void> {
  await expectNoLoading(page);
  await page.screenshot({ path: `test-results/zoom-${page.viewportSize()!.width}-${ruta.replace(/ /g, '-')}.png` });
  expect(await palabrasPartidas(page), `words split on ${ruta}`).toEqual([]);
  expect(await titulosCortados(page), `titles cut on ${ruta}`).toEqual([]);
  await expect(topPage(page).locator('img.pie'), `footer artwork on ${ruta}`).toBeHidden();
}

// A Pixel 7 (2.625 device pixels a CSS pixel) at 360x740 and a tall phone at 430x932, each zoomed to 200 %.
for (const { width, height } of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test.describe(`at ${width}x${height} zoomed to 200 %`, () => {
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
  });
}
