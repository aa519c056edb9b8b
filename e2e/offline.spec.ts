import { expect, expectNoLoading, test } from './fixtures';
import { readAlert, signIn, topPage } from './pages';

const RED = { header: 'Error', message: 'Sin acceso a Internet, revisa tu conexión.' };

test('offline, a home card whose screen code cannot be fetched shows the network alert and home stays', async ({ page, context }) => {
  await signIn(page);
  await context.setOffline(true);
  for (const card of ['CALENDARIO LIQUIDACIONES', 'PLANILLA MUSICAL']) {
    await topPage(page).getByText(card, { exact: true }).click();
    expect(await readAlert(page)).toEqual(RED);
    await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
    await expectNoLoading(page);
  }
  // Back online, the same card opens its screen.
  await context.setOffline(false);
  await topPage(page).getByText('CALENDARIO LIQUIDACIONES', { exact: true }).click();
  await expect(topPage(page).getByText('Mes actual')).toBeVisible();
});

test('offline, a screen whose code is already here makes its request, which fails: its failure path, back on home', async ({
  page,
  context,
}) => {
  await signIn(page);
  await topPage(page).getByText('NOTICIAS', { exact: true }).click();
  await expect(topPage(page).locator('app-content-card').first()).toBeVisible();
  await expectNoLoading(page);
  await topPage(page).getByRole('button', { name: 'Volver' }).first().click();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();

  await context.setOffline(true);
  await topPage(page).getByText('NOTICIAS', { exact: true }).click();
  expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Error de Servicios, intente mas tarde' });
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  await expectNoLoading(page);
});
