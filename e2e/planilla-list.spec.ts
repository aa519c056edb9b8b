import { APIRequestContext, Page } from '@playwright/test';
import { checkA11y, expect, expectNoLoading, test } from './fixtures';
import { fault, memberApi, readAlert, signIn, topPage } from './pages';
import { crearPendienteConTemas, desplazar, entradas, opcion, pendienteEnBackend } from './helpers/planilla';

/** The side menu; screens without a menu button open it by the edge swipe, here by the menu's own call. */
async function abrirMenu(page: Page): Promise<void> {
  // `open` is Ionic's own method on the element, which the DOM types do not know, hence the cast.
  // `evaluate` waits for the promise it returns, so the check below runs after the menu has
  // answered.
  await page.locator('ion-menu').evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu')).toBeVisible();
}

/**
 * Needs a page with a menu button on top, such as home right after `signIn`. It returns only when
 * the title is shown and loading is over, so callers can count entries straight away.
 */
async function abrirLista(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: /menú/i }).click();
  await page.locator('ion-menu').getByText('Listado de Planillas', { exact: true }).click();
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await expectNoLoading(page);
}

/**
 * Reads the names once, without waiting. Callers wrap it in `expect.poll`, which repeats the read
 * until the old entries have been replaced; comparing whole arrays checks the order and the number
 * too.
 */
const nombres = (page: Page) => entradas(page).locator('.nombre').allTextContents();

/**
 * Changes the name only. A date chosen earlier stays in its field and goes on narrowing the
 * result, as in the 'NADA ASI' step below, which still has 13/06/2026 set.
 */
async function filtrarPorNombre(page: Page, texto: string): Promise<void> {
  const campo = topPage(page).getByLabel('Nombre del evento');
  await campo.fill(texto);
  await topPage(page).getByRole('button', { name: 'Filtrar' }).click();
  await expectNoLoading(page);
}

test('the first new planilla shows the instructions, going back opens step 1; the next one skips them', async ({ page }) => {
  await signIn(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  const intro = topPage(page);
  await expect(intro.getByText('Instructivo de planillas')).toBeVisible();
  await expect(intro.getByText('1 de 5')).toBeVisible();
  await expect(intro.getByText('¿Cómo llenar tu planilla?')).toBeVisible();
  await expect(intro.locator('img.ilustracion').first()).toHaveAttribute('src', 'assets/imgs/imgs_intro/1.png');
  await checkA11y(page);

  // Swiping left shows the next slide.
  const caja = (await intro.locator('swiper-container').boundingBox())!;
  // The drag runs at half height from 85% to 10% of the width: in a box 400 wide starting at 0,
  // from 340 through 200 to 40. The intermediate steps give the slider a movement to follow
  // instead of one jump.
  const y = caja.y + caja.height / 2;
  await page.mouse.move(caja.x + caja.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(caja.x + caja.width * 0.5, y, { steps: 8 });
  await page.mouse.move(caja.x + caja.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
  // Being in the viewport is the point here: a slide waiting off screen already counts as visible
  // for Playwright, so `toBeVisible` could pass without the swipe.
  await expect(intro.getByText('Agrega la información de tu evento')).toBeInViewport();

  await intro.getByRole('button', { name: 'Volver' }).click();
  await expect(topPage(page).getByRole('textbox', { name: 'Nombre del artista' })).toBeVisible();
  await expectNoLoading(page);
  // Storage holds strings, so the value is compared as the exact text `{"status":false}`.
  expect(await page.evaluate(() => localStorage.getItem('KVBintro'))).toBe(JSON.stringify({ status: false }));

  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  // Waiting for step 1 comes before the check for absence, which would otherwise pass at once
  // while home is still on screen.
  await expect(topPage(page).getByRole('textbox', { name: 'Nombre del artista' })).toBeVisible();
  await expect(page.getByText('Instructivo de planillas', { exact: true })).toHaveCount(0);
});

test('the list filters by name and date, clears the filter and loads further pages while scrolling', async ({ page, request }) => {
  await signIn(page);
  await abrirLista(page);
  // Five entries leave the end of the list within the loader's reach: the second page comes without a scroll.
  await expect(entradas(page)).toHaveCount(10);
  await checkA11y(page);

  await topPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(entradas(page)).toHaveCount(await totalPlanillas(request));
  await expectNoLoading(page);

  await filtrarPorNombre(page, 'noche de cumbias');
  await expect(topPage(page).getByLabel('Nombre del evento')).toHaveValue('NOCHE DE CUMBIAS');
  await expect.poll(() => nombres(page)).toEqual(['NOCHE DE CUMBIAS II', 'NOCHE DE CUMBIAS']);
  await expect(topPage(page).getByRole('button', { name: 'Quitar filtro' })).toBeVisible();

  await topPage(page).getByLabel('Fecha de la actuación').click();
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await expect(hoja.locator('ion-datetime')).toBeVisible();
  // The wheel turned to 13 June 2026, as its change notice tells it (its columns snap while scrolled, so
  // driving them by pointer is not deterministic).
  await hoja.locator('ion-datetime').evaluate((d) => {
    const rueda = d as HTMLElement & { value: string };
    rueda.value = '2026-06-13';
    rueda.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-06-13' } }));
  });
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  await expect(topPage(page).getByLabel('Fecha de la actuación')).toHaveValue('13/06/2026');
  const lista = page.waitForRequest((r) => r.url().endsWith('/planillas') && r.method() === 'POST');
  await topPage(page).getByRole('button', { name: 'Filtrar' }).click();
  expect((await lista).postDataJSON()).toEqual({ nombreEvento: 'NOCHE DE CUMBIAS', fechaActuacion: '13-06-2026', pagina: 0 });
  await expect.poll(() => nombres(page)).toEqual(['NOCHE DE CUMBIAS II']);
  await expect(entradas(page).locator('.fecha-evento')).toHaveText('13-06-2026');

  await filtrarPorNombre(page, 'NADA ASI');
  await expect(entradas(page)).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Quitar filtro' })).toBeVisible();

  await topPage(page).getByRole('button', { name: 'Quitar filtro' }).click();
  await expect(entradas(page)).toHaveCount(10);
  await expect(topPage(page).getByLabel('Nombre del evento')).toHaveValue('');
  await expect(topPage(page).getByLabel('Fecha de la actuación')).toHaveValue('');
  await expect(topPage(page).getByRole('button', { name: 'Quitar filtro' })).toHaveCount(0);
});

test('"Filtrar" while the next page is on its way: the filtered list alone, the older page dropped', async ({ page }) => {
  let soltar!: () => void;
  const retenida = new Promise<void>((r) => (soltar = r));
  // The unfiltered second page, which the list asks at once since five entries leave its end in reach, is held back.
  await page.route(
    (url) => url.pathname.endsWith('/planillas'),
    async (route) => {
      const cuerpo = route.request().postDataJSON() as { nombreEvento: string; pagina: number } | null;
      if (cuerpo?.nombreEvento === '' && cuerpo.pagina === 1) {
        await retenida;
      }
      await route.continue();
    },
  );
  await signIn(page);
  const segunda = page.waitForRequest((r) => r.url().endsWith('/planillas') && r.postDataJSON()?.pagina === 1);
  await abrirLista(page);
  await segunda;
  await expect(entradas(page)).toHaveCount(5);

  await filtrarPorNombre(page, 'noche de cumbias');
  await expect.poll(() => nombres(page)).toEqual(['NOCHE DE CUMBIAS II', 'NOCHE DE CUMBIAS']);
  const tarde = page.waitForResponse((r) => r.url().endsWith('/planillas') && r.request().postDataJSON()?.nombreEvento === '');
  soltar();
  await tarde;
  // One more turn for the dropped answer to be drawn, had it been taken.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await nombres(page)).toEqual(['NOCHE DE CUMBIAS II', 'NOCHE DE CUMBIAS']);
});

test('clones a sent planilla into a new pending one opened at step 1', async ({ page, request }) => {
  await signIn(page);
  await abrirLista(page);
  await filtrarPorNombre(page, 'GALA DE INVIERNO');
  await opcion(page, 'GALA DE INVIERNO', 'Clonar planilla');
  await expect(topPage(page).getByRole('textbox', { name: 'Nombre del artista' })).toHaveValue('MARIA JOSE Y LOS DEL PUERTO');
  await expect(topPage(page).getByLabel('Fecha de la actuación')).toHaveValue('04/07/2026');
  await expectNoLoading(page);
  // The test has saved no step yet: cloning by itself must leave a pending planilla in the backend
  // and a 1 on the menu.
  expect(await pendienteEnBackend(request)).toBe(true);
  await abrirMenu(page);
  await expect(page.locator('ion-menu .insignia')).toHaveText('1');
});

test('a pending planilla refuses cloning, resumes with every field back and is deleted, clearing the badge', async ({ page, request }) => {
  await crearPendienteConTemas(request);
  await signIn(page);
  await abrirLista(page);
  const primera = entradas(page).first();
  await expect(primera.locator('.nombre')).toHaveText('FIESTA PENDIENTE');
  await expect(primera.locator('img')).toHaveAttribute('alt', 'Planilla pendiente');

  const clones = (await (await request.get('/__test/requests?op=clonarPlanilla')).json()).length;
  await opcion(page, 'NOCHE DE CUMBIAS II', 'Clonar planilla');
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Tienes planilla pendiente' });
  expect((await (await request.get('/__test/requests?op=clonarPlanilla')).json()).length).toBe(clones);

  await opcion(page, 'FIESTA PENDIENTE', 'Retomar planilla');
  const paso1 = topPage(page);
  await expect(paso1.getByRole('textbox', { name: 'Nombre del artista' })).toHaveValue('LOS RETOMADOS');
  await expect(paso1.getByLabel('Fecha de la actuación')).toHaveValue('01/12/2026');
  await expect(paso1.getByRole('textbox', { name: 'Nombre del productor' })).toHaveValue('PRODUCTORA PENDIENTE');
  await expect(paso1.getByRole('textbox', { name: 'E-mail del productor' })).toHaveValue('pendiente@example.cl');
  await expect(paso1.getByRole('textbox', { name: 'Fono del productor' })).toHaveValue('56900011122');
  await expectNoLoading(page);

  await paso1.getByRole('button', { name: 'Volver' }).click();
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await expect(entradas(page).first().locator('.nombre')).toHaveText('FIESTA PENDIENTE');
  await abrirMenu(page);
  await expect(page.locator('ion-menu .insignia')).toHaveText('1');
  await page.locator('ion-menu').evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
  await expect(entradas(page)).toHaveCount(10);

  await opcion(page, 'FIESTA PENDIENTE', 'Eliminar planilla');
  await expectNoLoading(page);
  await expect(entradas(page).locator('.nombre', { hasText: 'FIESTA PENDIENTE' })).toHaveCount(0);
  await expect(entradas(page)).toHaveCount(9);
  expect(await pendienteEnBackend(request)).toBe(false);
  await abrirMenu(page);
  await expect(page.locator('ion-menu .insignia')).toHaveCount(0);
});

test('re-sends a sent planilla, reports an entry without re-send and a refused one; views one and comes back', async ({
  page,
  request,
}) => {
  await signIn(page);
  await abrirLista(page);
  await filtrarPorNombre(page, 'GALA DE INVIERNO');
  // Base for both later counts. Three re-sends are tried and one succeeds, so a log of 2 must read
  // 3 after the first and still 3 at the end.
  const antes = (await (await request.get('/__test/reenvios')).json()).length;
  await opcion(page, 'GALA DE INVIERNO', 'Reenviar planilla');
  expect(await readAlert(page)).toEqual({ header: 'Aceptado', message: 'Reenvío realizado correctamente' });
  expect((await (await request.get('/__test/reenvios')).json()).length).toBe(antes + 1);

  await fault(request, 'reenviarPlanilla', '500');
  await opcion(page, 'GALA DE INVIERNO', 'Reenviar planilla');
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'No se logró realizar el reenvío de planilla' });
  await expectNoLoading(page);

  await filtrarPorNombre(page, 'FIESTA SIN REENVIO');
  await opcion(page, 'FIESTA SIN REENVIO', 'Reenviar planilla');
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'no se encontró link de reenvío' });
  expect((await (await request.get('/__test/reenvios')).json()).length).toBe(antes + 1);

  await opcion(page, 'FIESTA SIN REENVIO', 'Ver planilla');
  await expect(topPage(page).getByText('BAR LIGURIA')).toBeVisible();
  await expect(topPage(page).getByText('CUMBIA DEL MAR')).toBeVisible();
  await expectNoLoading(page);
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  // The view must return to the list with its filter still applied.
  await expect.poll(() => nombres(page)).toEqual(['FIESTA SIN REENVIO']);
});

test('a failed read of the load sequence shows its message and stays on the list', async ({ page, request }) => {
  await crearPendienteConTemas(request);
  await signIn(page);
  await abrirLista(page);
  // Set once the list is open, so that the failure meets the reads of "Retomar planilla" and not
  // those of signing in.
  await fault(request, 'getDataEvent', '500');
  await opcion(page, 'FIESTA PENDIENTE', 'Retomar planilla');
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'No fue posible retomar planilla, intente mas tarde' });
  await expectNoLoading(page);
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
});

/** How many planillas the demo member has, page after page as the backend hands them out. */
async function totalPlanillas(request: APIRequestContext): Promise<number> {
  const a = await memberApi(request);
  let total = 0;
  for (let pagina = 0, paginas = 1; pagina < paginas; pagina++) {
    const res = await request.post(`/usuarios/${a.id}/planillas`, {
      headers: a.headers,
      data: { nombreEvento: '', fechaActuacion: '', pagina },
    });
    const cuerpo = await res.json();
    paginas = cuerpo.totalPaginas;
    total += cuerpo.planillas.length;
  }
  return total;
}

/** How far below the visible part of the list its end lies, in pixels. */
const restoPorDebajo = (page: Page) =>
  topPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const lista = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return lista.scrollHeight - lista.scrollTop - lista.clientHeight;
    });

for (const tamano of [
  { width: 393, height: 873 },
  { width: 430, height: 932 },
]) {
  test(`at ${tamano.width}x${tamano.height} the list fetches pages until its end is out of the loader's reach, then as it scrolls`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(tamano);
    await signIn(page);
    const total = await totalPlanillas(request);
    expect(total).toBeGreaterThan(10);
    const listas = page.waitForRequest((r) => r.url().endsWith('/planillas') && r.method() === 'POST' && r.postDataJSON().pagina === 1);
    await abrirLista(page);
    await listas;
    // Without a scroll: more than the first page, and then the end lies beyond the 150 px of the loader.
    await expect.poll(async () => (await entradas(page).count()) > 5 && (await restoPorDebajo(page)) > 150).toBe(true);
    await expectNoLoading(page);
    const mostradas = await entradas(page).count();
    expect(mostradas).toBeLessThan(total);
    await expect(topPage(page).getByText('Buscando mas planillas...')).toBeHidden();
    expect(await entradas(page).count()).toBe(mostradas);

    await expect(async () => {
      await desplazar(page);
      expect(await entradas(page).count()).toBe(total);
    }).toPass();
  });
}
