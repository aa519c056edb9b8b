import { Page, Request } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { boton, memberApi, readAlert, topPage } from './pages';
import { borrarPendiente, entradas, llenarPaso2, pendiente, planillaHasta } from './helpers/planilla';

test.beforeEach(async ({ page, request }) => {
  await borrarPendiente(request);
  await page.clock.install({ time: new Date('2026-06-15T10:00:00') });
  // The instructions have been seen: a new planilla opens at step 1.
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});
test.afterEach(async ({ request }) => borrarPendiente(request));

/** Every request that writes a step of a planilla, from now on. */
function escrituras(page: Page): Request[] {
  const vistas: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && /\/paso[123]$/.test(new URL(r.url()).pathname)) vistas.push(r);
  });
  return vistas;
}

/** The browser's back, `veces` times: each lands somewhere other than a step. */
async function atrasSinPasos(page: Page, veces: number): Promise<void> {
  for (let vez = 0; vez < veces; vez++) {
    await page.goBack();
    await expectNoLoading(page);
    await expect(page).not.toHaveURL(/\/(event|event2|event3|photos|location|comunas)(\?|$)/);
    await expect(topPage(page).locator('ion-select.tipo')).toHaveCount(0);
    await expect(topPage(page).getByRole('textbox', { name: 'Nombre del artista', exact: true })).toHaveCount(0);
    await expect(topPage(page).getByRole('textbox', { name: 'Tema', exact: true })).toHaveCount(0);
  }
}

test('the browser back after "Finalizar después" on step 2 reopens no step and writes nothing over the parked planilla', async ({
  page,
  request,
}) => {
  await planillaHasta(page, 2);
  await llenarPaso2(page);
  await boton(page, 'Finalizar después').click();
  expect((await readAlert(page)).header).toBe('Atención');
  await expect(page).toHaveURL(/\/listevents$/);
  await expect(entradas(page)).not.toHaveCount(0);
  await expectNoLoading(page);
  const a = await memberApi(request);
  const id = await pendiente(request, a);
  const leerPaso2 = async () => (await request.get(`/planillas/${id}/paso2`, { headers: a.headers })).json();
  const aparcado = await leerPaso2();
  expect(aparcado).toMatchObject({ nombreEvento: 'TRANSMISION DE PRUEBA' });
  const escritas = escrituras(page);

  await atrasSinPasos(page, 2);
  expect(escritas).toEqual([]);
  expect(await leerPaso2()).toEqual(aparcado);
  expect(await pendiente(request, a)).toBe(id);
});
