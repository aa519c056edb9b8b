/*
 * Checks the news list and its detail screen: order, sorting, rendered markup, hostile content and
 * failing calls. Each test signs in first and reaches the list from home through `openNews`, which
 * returns only when the full list is drawn. `topPage` then picks whichever screen is on top, so
 * the same call serves for the list and for an opened item.
 */
import { test, expect, checkA11y, expectNoLoading } from './fixtures';
import { fault, readAlert, signIn, topPage } from './pages';

/**
 * Serves as the expected titles, as the expected number of cards in `openNews`, and by position as
 * the items that the sorting checks compare. A change in the backend's news must be repeated here
 * in the same order.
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

/**
 * Needs home on screen. The count is awaited because `titles` reads at once, without waiting for
 * cards still to come.
 */
async function openNews(page: import('@playwright/test').Page) {
  await page.getByText('NOTICIAS', { exact: true }).click();
  await expect(topPage(page).locator('app-content-card')).toHaveCount(backendOrder.length);
  await expectNoLoading(page);
}

const titles = (page: import('@playwright/test').Page) =>
  topPage(page).locator('app-content-card .card-title, app-content-card h2').allInnerTexts();

async function sortBy(page: import('@playwright/test').Page, entry: 'Más recientes' | 'Más antiguas') {
  await topPage(page).getByText('Filtrar por').click();
  await expect(page.getByText('Ordenar por')).toBeVisible();
  await page.getByText(entry, { exact: true }).click();
  // Waits for the sort choices to close, so the next click or read meets the list again.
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
  // Choosing the same order twice must change nothing; a sort that toggled would reverse the list
  // here.
  await sortBy(page, 'Más recientes');
  expect(await titles(page)).toEqual(newest);

  await sortBy(page, 'Más antiguas');
  const oldest = await titles(page);
  // Items 1 and 2 share a date, so they stay in this order here too. Simply reversing the
  // newest-first list would put 2 before 1.
  expect(oldest.indexOf(backendOrder[1])).toBeLessThan(oldest.indexOf(backendOrder[2]));
  expect(oldest.indexOf('Concierto aniversario de la sociedad')).toBeLessThan(oldest.indexOf(backendOrder[0]));

  // "Mostrar mas" opens the item shown first, not the first one received.
  await topPage(page).getByText('Mostrar mas').first().click();
  const detail = topPage(page);
  await expect(detail.getByText(oldest[0], { exact: true })).toBeVisible();
  await checkA11y(page);
  await detail.getByText('Cerrar').click();
  await expect(topPage(page).getByText('Filtrar por')).toBeVisible();
});

test('the detail shows trusted markup with styles, pictures and frames, and its link labels', async ({ page }) => {
  await signIn(page);
  await openNews(page);
  await topPage(page).locator('app-content-card').nth(0).getByText('Mostrar mas').click();
  // A locator is looked up anew at each use, so once the detail is closed this one points at the
  // list.
  let detail = topPage(page);
  await expect(detail.getByText('Leer la noticia completa')).toBeVisible();
  await expect(detail.locator('p[style*="color"]')).toBeVisible();
  await expect(detail.locator('li')).toHaveCount(3);
  await expect(detail.locator('img[alt="Pasos para declarar una planilla"]')).toHaveCount(1);
  // The subtitle is plain text on the detail screen: its markup shows as written.
  await expect(detail.getByText('<b>Declara</b> tus ejecuciones desde el teléfono')).toBeVisible();
  await detail.getByText('Cerrar').click();

  await topPage(page).locator('app-content-card').nth(1).getByText('Mostrar mas').click();
  detail = topPage(page);
  await expect(detail.getByText('Ver noticia en detalle')).toBeVisible();
  await expect(detail.locator('iframe[title="Transmisión de la asamblea"]')).toHaveCount(1);
  await detail.getByText('Cerrar').click();

  await topPage(page).locator('app-content-card').nth(2).getByText('Mostrar mas').click();
  detail = topPage(page);
  await expect(detail.getByText('Taller de derechos de autor para nuevos socios')).toBeVisible();
  await expect(detail.getByText('Ver noticia en detalle')).toHaveCount(0);
});

test('hostile markup in news never runs', async ({ page }) => {
  await signIn(page);
  await openNews(page);
  for (const title of ['Aviso importante sobre su cuenta', 'Actualice su correo de contacto']) {
    const card = topPage(page).locator('app-content-card').filter({ hasText: title });
    // Hovering the card, and later the detail text, gives pointer-triggered handlers in the markup
    // a chance to fire.
    await card.hover();
    await card.getByText('Mostrar mas').click();
    const detail = topPage(page);
    await expect(detail.getByText(title, { exact: true })).toBeVisible();
    await detail.locator('p').first().hover();
    const links = detail.locator('a', { hasText: /Ver detalles|Actualizar ahora/ });
    // The link is optional, since an item may show none. `noWaitAfter` keeps the click from
    // waiting on a navigation it might start.
    if (await links.count()) await links.first().click({ noWaitAfter: true });
    // Leaves 300 ms for delayed handlers before the marker is read; any value in `__pwned` counts
    // as markup having run.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await detail.getByText('Cerrar').click();
  }
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a failing news list shows the service error and goes back home', async ({ page, request }) => {
  await signIn(page);
  // Each round arms one failing call and must end on home, because the next round starts by
  // tapping NOTICIAS there. All five modes, 401 included, must give the same alert.
  for (const mode of ['500', 'malformed', 'missing', 'drop', '401'] as const) {
    await fault(request, 'listNews', mode);
    await page.getByText('NOTICIAS', { exact: true }).click();
    expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Error de Servicios, intente mas tarde' });
    await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
    await expectNoLoading(page);
  }
  // With the faults used up, the full list loads in the same session, which shows that none of the
  // failures signed the member out.
  await openNews(page);
});
