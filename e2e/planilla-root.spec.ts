/*
 * Checks that "Finalizar después" leaves a resumed planilla for a list built anew, with no filter
 * and no older page beneath it. A pending planilla is made through the API before each test and
 * removed after it, so the runs do not lean on each other.
 */
import { APIRequestContext } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { escribePasosPendientes, PENDIENTE } from './helpers/planilla';
import { memberApi, readAlert, signIn, topPage } from './pages';

/**
 * Does nothing when the member has no pending planilla, so it serves both before and after a test.
 */
async function borrarPendiente(request: APIRequestContext): Promise<void> {
  const a = await memberApi(request);
  const estado = await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json();
  if (estado.tienePlanillaPendiente) {
    expect((await request.delete(`/planillas/${estado.planillaPendienteId}`, { headers: a.headers })).ok()).toBe(true);
  }
}

test.beforeEach(async ({ request }) => {
  // A leftover goes first, so that the planilla filled in below is the one the test resumes.
  await borrarPendiente(request);
  const a = await memberApi(request);
  const creada = await request.post('/planillas', { headers: a.headers, data: { usuarioId: a.id } });
  expect(creada.status()).toBe(201);
  await escribePasosPendientes(request, a, (await creada.json()).links);
});
test.afterEach(async ({ request }) => borrarPendiente(request));

for (const paso of ['step 1', 'step 2']) {
  test(`"Finalizar después" on ${paso} of a resumed planilla opens the list anew, unfiltered and readable`, async ({ page }) => {
    await signIn(page);
    await topPage(page).getByRole('button', { name: /menú/i }).click();
    await page.locator('ion-menu').getByText('Listado de Planillas', { exact: true }).click();
    await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
    await expectNoLoading(page);
    // The filter leaves one entry on purpose: an old list coming back would show it, with the name
    // still in its field.
    await topPage(page).getByLabel('Nombre del evento').fill(PENDIENTE.evento);
    await topPage(page).getByRole('button', { name: 'Filtrar' }).click();
    await expectNoLoading(page);
    await expect(topPage(page).locator('li.planilla')).toHaveCount(1);
    await topPage(page)
      .getByRole('button', { name: `Opciones de ${PENDIENTE.evento}` })
      .click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Retomar planilla' }).click();
    await expect(topPage(page).getByRole('textbox', { name: 'Nombre del artista', exact: true })).toHaveValue(PENDIENTE.artista);
    await expectNoLoading(page);
    if (paso === 'step 2') {
      await topPage(page).getByRole('button', { name: 'Siguiente' }).click();
      await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
      await expectNoLoading(page);
    }

    // The pattern takes a path such as /usuarios/7/planillas and leaves out /planillas, which
    // creates one.
    const pedida = page.waitForRequest((r) => r.method() === 'POST' && /\/usuarios\/\d+\/planillas$/.test(r.url()));
    await topPage(page).getByRole('button', { name: 'Finalizar después' }).click();
    expect((await readAlert(page)).header).toBe('Atención');
    expect((await pedida).postDataJSON()).toEqual({ nombreEvento: '', fechaActuacion: '', pagina: 0 });
    await expect(page).toHaveURL(/\/listevents$/);
    await expectNoLoading(page);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(topPage(page).getByLabel('Nombre del evento')).toHaveValue('');
    await expect(topPage(page).getByRole('button', { name: 'Quitar filtro' })).toHaveCount(0);
    // `count` does not wait, hence the poll. More than one entry means the filter is gone.
    await expect.poll(() => topPage(page).locator('li.planilla').count()).toBeGreaterThan(1);
    // Ionic hides the outlet from assistive technology while an overlay is open; if that stayed,
    // the lookup by role below would find no list.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('list', { name: 'Planillas' })).toBeVisible();
  });
}
