/*
 * Walks a signed-in member through the content sections reached from the home cards, and through
 * the contacts route. Tests usually open a section with openSection, then compare its card titles
 * with arrays written in the order the backend sends them. Sorting and filtering go through
 * openSheet and choose, and later checks pick expected titles from those arrays by index, so the
 * backend's seed data and the arrays have to agree. Failures are armed in the backend after
 * sign-in, just before the section that meets them is opened.
 */
import { Page } from '@playwright/test';
import { test, expect, checkA11y, expectNoLoading } from './fixtures';
import { fault, readAlert, signIn, topPage } from './pages';
import { relojDelDispositivo } from './reloj';
// The month names in title case, as the month screen shows them.
import { MONTHS } from '../server/src/seed/pictures';

/**
 * The order counts: the failing list test pairs these entries by position with its four fault
 * modes, so a fifth section would need a fifth mode.
 */
const SECTIONS = [
  { card: 'CONCURSOS Y SALAS', title: 'Concurso' },
  { card: 'CALENDARIO LIQUIDACIONES', title: 'Calendario de liquidaciones' },
  { card: 'BENEFICIOS Y CONVENIOS', title: 'Beneficios y convenios' },
  { card: 'CARTELERA DE SALAS KVB', title: 'Cartelera de salas' },
] as const;

/** Opens a section from its home card and waits until its list has loaded. */
async function openSection(page: Page, card: string, title: string) {
  await page.getByText(card, { exact: true }).click();
  // The title is awaited first because the loading check alone could pass on home, before the
  // section has begun to load.
  await expect(topPage(page).locator('ion-title')).toHaveText(title);
  await expectNoLoading(page);
}

// A web-first locator: a tab or filter redraws the list after the tap, and the check waits for it.
const cardTitles = (page: Page) => topPage(page).locator('app-content-card .titulo');

async function goBack(page: Page) {
  await topPage(page).locator('ion-back-button').click();
}

/** Opens the centred sheet of a list ("Ordenar por" or "Filtrar por") and returns its entries. */
async function openSheet(page: Page, heading: string) {
  // The button reads "Filtrar por" even on the contests list, whose sheet is headed "Ordenar por";
  // the heading argument therefore picks out the sheet and not the button.
  await topPage(page).getByText('Filtrar por').click();
  const sheet = page.locator('ion-modal.choice-sheet', { has: page.getByRole('heading', { name: heading }) });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function choose(page: Page, heading: string, entry: string) {
  const sheet = await openSheet(page, heading);
  await sheet.getByText(entry, { exact: true }).click();
  // Waits until the sheet is gone, so that the caller's next tap reaches the list and not the
  // closing overlay.
  await expect(sheet).toHaveCount(0);
}

test('each home card opens its section, and its back arrow returns home', async ({ page }) => {
  await signIn(page);
  for (const { card, title } of SECTIONS) {
    await openSection(page, card, title);
    await expect(topPage(page).locator('ion-toolbar app-contact-button')).toBeVisible();
    await checkA11y(page);
    await goBack(page);
    await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  }
});

test('contests are listed in the backend order, sorted, and opened after sorting', async ({ page }) => {
  await signIn(page);
  await openSection(page, 'CONCURSOS Y SALAS', 'Concurso');
  const received = ['Concurso de composición 2026', 'Becas de grabación en estudio', 'Festival de la canción de invierno'];
  await expect(cardTitles(page)).toHaveText(received);

  await openSheet(page, 'Ordenar por');
  await checkA11y(page);
  await page.locator('ion-modal.choice-sheet').getByText('Más recientes', { exact: true }).click();
  // Becas and Festival share a date and keep their order.
  await expect(cardTitles(page)).toHaveText([received[1], received[2], received[0]]);
  await choose(page, 'Ordenar por', 'Más antiguas');
  // Oldest first gives the received order again: the contest of 30-04-2026 leads, and the two that
  // share a date stay as received. Merely reversing the newest-first list would swap those two.
  await expect(cardTitles(page)).toHaveText(received);
  await choose(page, 'Ordenar por', 'Más recientes');

  // After sorting, position 2 holds received[0]. A screen that opened the detail by the position
  // in the received list would show received[2] here, the festival.
  await topPage(page).locator('app-content-card').nth(2).getByText('Mostrar mas').click();
  let detail = topPage(page);
  await expect(detail.locator('.detalle-titulo')).toHaveText(received[0]);
  await expect(detail.locator('.detalle-fecha')).toHaveText('30-04-2026');
  await expect(detail.getByText('Categorías: popular, docta y de raíz')).toBeVisible();
  const link = detail.locator('ion-footer ion-button');
  await expect(link).toHaveText('Infórmate y postula aquí');
  await expect(link.locator('ion-icon')).toHaveAttribute('name', 'reader-outline');
  await checkA11y(page);
  await detail.getByText('Cerrar').click();

  // The sort order has to survive the visit to the detail: position 0 is still received[1].
  await topPage(page).locator('app-content-card').nth(0).getByText('Mostrar mas').click();
  detail = topPage(page);
  await expect(detail.locator('.detalle-titulo')).toHaveText(received[1]);
  await expect(detail.locator('ion-footer ion-button')).toHaveText('Bases del concurso');
  await detail.getByText('Cerrar').click();

  await topPage(page).locator('app-content-card').nth(1).getByText('Mostrar mas').click();
  await expect(topPage(page).locator('.detalle-titulo')).toHaveText(received[2]);
  // A contest without a link gets no footer at all, rather than an empty button.
  await expect(topPage(page).locator('ion-footer')).toHaveCount(0);
});

test('benefits and agreements: each tab keeps its filter, the sheet lists its own types, "Todos" restores', async ({ page }) => {
  await signIn(page);
  await openSection(page, 'BENEFICIOS Y CONVENIOS', 'Beneficios y convenios');
  const benefits = [
    'Seguro complementario de salud',
    'Becas de estudio para hijos de socios',
    'Centro recreativo en la costa',
    'Atención dental preferente',
    'Asesoría jurídica gratuita',
  ];
  await expect(topPage(page).getByRole('tab', { name: 'Beneficios' })).toHaveAttribute('aria-selected', 'true');
  await expect(cardTitles(page)).toHaveText(benefits);
  await checkA11y(page);

  const sheet = await openSheet(page, 'Filtrar por');
  await expect(sheet.locator('ion-item')).toHaveText(['Todos', 'Salud', 'Educación', 'Recreación']);
  await checkA11y(page);
  // "Salud" is the number 1; the items carry 1 and "1".
  await sheet.getByText('Salud', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cardTitles(page)).toHaveText([benefits[0], benefits[3]]);

  await topPage(page).getByRole('tab', { name: 'Convenios' }).click();
  await expect(topPage(page).getByRole('tab', { name: 'Convenios' })).toHaveAttribute('aria-selected', 'true');
  const agreements = ['Descuento en farmacias', 'Ópticas asociadas', 'Luthería con precio preferente', 'Arriendo de salas de ensayo'];
  // The full list of agreements shows although "Salud" is still chosen on the other tab: the
  // filters are separate.
  await expect(cardTitles(page)).toHaveText(agreements);
  const agreementSheet = await openSheet(page, 'Filtrar por');
  await expect(agreementSheet.locator('ion-item')).toHaveText(['Todos', 'Comercio', 'Servicios']);
  await agreementSheet.getByText('Servicios', { exact: true }).click();
  await expect(cardTitles(page)).toHaveText([agreements[1]]);

  await topPage(page).getByRole('tab', { name: 'Beneficios' }).click();
  // Coming back finds "Salud" still applied, so two of the five benefits are listed.
  await expect(cardTitles(page)).toHaveText([benefits[0], benefits[3]]);
  // Position 1 of the filtered list is benefits[3]; the same position in the unfiltered list would
  // be benefits[1], so this also checks that the detail follows the filter.
  await topPage(page).locator('app-content-card').nth(1).getByText('Mostrar mas').click();
  const detail = topPage(page);
  await expect(detail.locator('.detalle-titulo')).toHaveText(benefits[3]);
  await expect(detail.locator('.detalle-fecha, .detalle-subtitulo')).toHaveCount(0);
  await expect(detail.locator('ion-footer ion-button')).toHaveText('Infórmate más aquí');
  await expect(detail.locator('ion-footer ion-icon')).toHaveAttribute('name', 'open-outline');
  await checkA11y(page);
  await detail.getByText('Cerrar').click();

  await choose(page, 'Filtrar por', 'Todos');
  await expect(cardTitles(page)).toHaveText(benefits);
  await topPage(page).getByRole('tab', { name: 'Convenios' }).click();
  await expect(cardTitles(page)).toHaveText([agreements[1]]);
});

test('a failing type lookup still shows the lists, with only "Todos" to filter by', async ({ page, request }) => {
  await signIn(page);
  // Armed after sign-in and before the section opens. One lookup fails with a status and the other
  // without any answer, and neither may keep the lists from showing.
  await fault(request, 'getTiposBeneficios', '500');
  await fault(request, 'getTiposConvenios', 'drop');
  await openSection(page, 'BENEFICIOS Y CONVENIOS', 'Beneficios y convenios');
  await expect(cardTitles(page)).toHaveCount(5);
  for (const tab of ['Beneficios', 'Convenios']) {
    await topPage(page).getByRole('tab', { name: tab }).click();
    const sheet = await openSheet(page, 'Filtrar por');
    await expect(sheet.locator('ion-item')).toHaveText(['Todos']);
    await sheet.getByText('Todos', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }
  // The loop ends on "Convenios", so the four agreements are counted here, against the five
  // benefits above.
  await expect(cardTitles(page)).toHaveCount(4);
});

// The device's day decides the current month: 1 January, the 31st of a month, the last day of a year.
for (const reloj of ['2027-01-01T10:30', '2027-03-31T10:30', '2026-12-31T23:50']) {
  test(`on ${reloj} the current month and the same month among all twelve open the same month screen`, async ({ page }) => {
    const hoy = await relojDelDispositivo(page, new Date(reloj));
    // getMonth counts from 0, so it serves directly as an index into MONTHS and into the twelve
    // buttons: March is 2.
    const [month, year] = [hoy.getMonth(), hoy.getFullYear()];
    await signIn(page);
    await openSection(page, 'CALENDARIO LIQUIDACIONES', 'Calendario de liquidaciones');
    const chooser = topPage(page);
    await expect(chooser.locator('.mes.actual')).toHaveText(MONTHS[month].toUpperCase());
    await expect(chooser.locator('.meses button')).toHaveText(MONTHS.map((m) => m.toUpperCase()));

    // The national calendar has every month; the international one January to June, without March.
    const pictures = (m: number) => (m <= 5 && m !== 2 ? 2 : 1);
    // Holds the picture addresses from both ways into the month, the current month's button and
    // its twin among the twelve, to be compared after the loop.
    const seen: string[][] = [];
    for (const open of [chooser.locator('.mes.actual'), chooser.locator('.meses button').nth(month)]) {
      await open.click();
      const screen = topPage(page);
      await expect(screen.locator('ion-title')).toHaveText(`${MONTHS[month]} ${year}`);
      const images = screen.locator('ion-content img');
      await expect(images).toHaveCount(pictures(month));
      // An image has a naturalWidth of 0 until it has loaded, and keeps it if it fails, so the
      // value is polled. The count above must come first: every() is true for an empty list.
      await expect.poll(() => images.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      seen.push(await images.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? '')));
      await checkA11y(page);
      await screen.getByText('Cerrar').click();
      // The chooser has to be back before the next button is tapped, since the loop's locators
      // belong to it.
      await expect(topPage(page).getByText('Mes actual')).toBeVisible();
    }
    expect(seen[1]).toEqual(seen[0]);

    // January, March and September expect 2, 1 and 1 pictures: both calendars, the gap in the
    // international one, and a month past its end in June.
    for (const m of [0, 2, 8]) {
      await topPage(page).locator('.meses button').nth(m).click();
      await expect(topPage(page).locator('ion-title')).toHaveText(`${MONTHS[m]} ${year}`);
      await expect(topPage(page).locator('ion-content img')).toHaveCount(pictures(m));
      await topPage(page).getByText('Cerrar').click();
      await expect(topPage(page).getByText('Mes actual')).toBeVisible();
    }
  });
}

test('billboard links open the venue programme; a venue without one neither leaves nor reloads', async ({ page }) => {
  // The route is set on the context because a handler on the page would not cover the tab that the
  // link opens; no request leaves for the real host.
  await page
    .context()
    .route('https://www.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Cartelera</title>' }));
  await signIn(page);
  await openSection(page, 'CARTELERA DE SALAS KVB', 'Cartelera de salas');
  const venues = topPage(page).locator('ion-card');
  await expect(venues.locator('.titulo')).toHaveText(['Sala Centro', 'Sala Puerto', 'Sala itinerante']);
  await expect(venues.locator('ion-button')).toHaveText(['Conocer cartelera', 'Ver programación', 'Conocer cartelera']);
  await expect(venues.nth(2).locator('app-img-loader img')).toHaveCount(0);

  const popup = page.context().waitForEvent('page');
  await venues.nth(1).getByText('Ver programación').click();
  const programme = await popup;
  expect(programme.url()).toBe('https://www.example.org/salas/puerto');
  // Closed so that the count of open pages further down can be exactly 1.
  await programme.close();

  const url = page.url();
  // A mark on window is lost when the document is loaded anew. The address alone could not tell a
  // reload, as it would be the same afterwards.
  await page.evaluate(() => ((window as unknown as { __sinRecarga?: boolean }).__sinRecarga = true));
  await venues.nth(2).getByText('Conocer cartelera').click();
  // Nothing happening cannot be awaited, so a short fixed pause gives a new tab or a reload the
  // time to show itself.
  await page.waitForTimeout(300);
  expect(page.context().pages()).toHaveLength(1);
  expect(page.url()).toBe(url);
  expect(await page.evaluate(() => (window as unknown as { __sinRecarga?: boolean }).__sinRecarga)).toBe(true);
  await expect(topPage(page).locator('ion-title')).toHaveText('Cartelera de salas');
});

test('a failing list shows the service error and returns home with no overlay left', async ({ page, request }) => {
  await signIn(page);
  const modes = ['500', 'drop', 'missing', '401'] as const;
  // The index pairs sections with modes: contests get the 500, the calendar the cut connection,
  // benefits the missing body and billboards the 401. The same alert is expected for each, and the
  // member stays signed in, since the next pass starts from home.
  for (const [i, { card }] of SECTIONS.entries()) {
    await fault(request, 'listNews', modes[i]);
    await page.getByText(card, { exact: true }).click();
    expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Error de Servicios, intente mas tarde' });
    await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
    await expectNoLoading(page);
  }
});

test('the contacts route shows only its header, whose contact button opens the contact sheet', async ({ page }) => {
  await signIn(page);
  // Nothing in the app leads there: the route is followed as the browser would.
  await page.evaluate(() => {
    // pushState changes the address without telling the page, so the popstate event is dispatched
    // by hand for the router to act on. A full navigation would start the app again instead.
    history.pushState({}, '', '/contactos');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const screen = topPage(page);
  await expect(screen.locator('ion-title')).toHaveText('CONTACTOS');
  await expect(screen.locator('ion-content')).toHaveText('');
  await checkA11y(page);
  await screen.getByRole('button', { name: /contacto/i }).click();
  const sheet = page.locator('ion-modal', { hasText: '¿Tienes dudas?' });
  await expect(sheet.getByText(/Llamar al\u00a0/)).toBeVisible();
  await sheet.getByText('Formulario de contacto').click();
  await expect(topPage(page).getByText('Comunícate con nosotros')).toBeVisible();
});
