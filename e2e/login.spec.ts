/*
 * Drives the login screen in a real browser against a backend whose failures can be switched on
 * per operation. The tests go through the `login` helpers to open, fill and submit, then judge the
 * outcome by the alert, the visible screen, the request sent and what is left in `localStorage`.
 * An alert has to be read through `readAlert`, which also closes it, before the screen can be used
 * again.
 */
import { test, expect, checkA11y, expectNoLoading, DEMO } from './fixtures';
import { fault, login, readAlert, signIn } from './pages';

// Both inputs break one rule each: the modulo 11 check digit of 11111111 is 1, not 2, and 'corta'
// has 5 characters where 8 are needed.
test('a bad RUT and a short password give one alert on two lines', async ({ page }) => {
  await login.open(page);
  await login.fill(page, '11111111-2', 'corta');
  await login.submit(page);
  const alert = await readAlert(page);
  expect(alert.header).toBe('Alerta');
  expect(alert.message.split('\n').map((l) => l.trim())).toEqual(['Rut inválido', 'Contraseña minimo 8 caracteres']);
});

test('the RUT is shown in display form when the field is left', async ({ page }) => {
  await login.open(page);
  const rut = page.getByLabel('RUT');
  await rut.fill(DEMO.rut.replace(/[.-]/g, ''));
  await rut.blur();
  await expect(rut).toHaveValue(DEMO.rut);
});

test('a wrong password shows the backend message and stays on login', async ({ page }) => {
  await login.open(page);
  await login.fill(page, DEMO.rut, 'otra-clave-mala');
  await login.submit(page);
  const alert = await readAlert(page);
  expect(alert.header).toBe('Alerta');
  expect(alert.message.length).toBeGreaterThan(0);
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expectNoLoading(page);
});

test('sign-in lands on home with the member name, and a reload restores the session', async ({ page }) => {
  await login.open(page);
  await checkA11y(page);
  // The wait starts before the submit, because `waitForResponse` sees only answers that arrive
  // after it is called.
  const answer = page.waitForResponse((r) => r.url().endsWith('/login/in'));
  await login.fill(page, DEMO.rut, DEMO.password);
  await login.submit(page);
  const body = await (await answer).json();
  const p = body.datosPersonales;
  // The expected name is cut to 31 characters, so for a 40-character full name only the first 31
  // are looked for on screen.
  const name = `${p.nombre} ${p.apellidoP} ${p.apellidoM}`.slice(0, 31);
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expect(page.locator('b, strong').filter({ hasText: name })).toBeVisible();
  await expectNoLoading(page);
  await checkA11y(page);

  // Awaiting the same promise again yields the same response, so this reads the body of the call
  // already made. A RUT such as 12.345.678-5 must go out as the number 12345678 and the string
  // '5'.
  const sent = JSON.parse((await answer).request().postData() ?? '{}');
  expect(sent).toEqual({
    dv: DEMO.rut.split('-')[1],
    nrut: Number(DEMO.rut.split('-')[0].replace(/\./g, '')),
    password: DEMO.password,
    tokenTelefono: '',
  });

  await page.reload();
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expect(page.getByText('Comienza iniciando sesión')).toHaveCount(0);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  const allowed = ['KVBintro', 'KVBsesionAct', 'KVBsesionuser', 'muestraInstructivo'];
  // The list is an upper bound: an allowed key may be absent, but an extra one fails here.
  expect(Object.keys(stored).filter((k) => !allowed.includes(k))).toEqual([]);
  expect(JSON.parse(stored['KVBsesionAct'])).toEqual({ sesionAct: true });
  const session = JSON.parse(stored['KVBsesionuser']);
  expect(session.usuario.password).toBe('');
  expect(session.usuario.passwordAnt).toBeNull();
  expect(JSON.stringify(stored)).not.toContain(DEMO.password);
});

test('the backend refusing sign-in shows the address it aimed at', async ({ page, request }) => {
  await login.open(page);
  for (const mode of ['500', 'drop'] as const) {
    await fault(request, 'login', mode);
    await login.fill(page, DEMO.rut, DEMO.password);
    await login.submit(page);
    const alert = await readAlert(page);
    expect(alert).toEqual({ header: 'Alerta', message: `Apuntando a :${new URL(page.url()).origin}/login/in` });
    await expectNoLoading(page);
    await expect(page.getByLabel('RUT')).toHaveValue(DEMO.rut);
  }
  // No refill is needed: the form kept its values, and each fault covered a single call, so this
  // attempt goes through.
  await login.submit(page);
  await expect(page.getByText('Bienvenido')).toBeVisible();
});

test('a failed session check after sign-in keeps the login screen with what was typed', async ({ page, request }) => {
  await login.open(page);
  await fault(request, 'sesionRefresh', '500');
  await login.fill(page, DEMO.rut, DEMO.password);
  await login.submit(page);
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Usuario no se encuentra activo..' });
  await expectNoLoading(page);
  await expect(page.getByLabel('RUT')).toHaveValue(DEMO.rut);
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(DEMO.password);
});

test('sign-out opens login and the back move cannot return', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: /menú/i }).click();
  await page.getByText('Cerrar Sesión').click();
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(JSON.parse(stored['KVBsesionAct'])).toEqual({ sesionAct: false });
  // Sign-out removes the session entry, while the activity flag stays stored as false.
  expect(stored['KVBsesionuser']).toBeUndefined();
  await page.goBack();
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expect(page.getByText('Bienvenido')).toHaveCount(0);
});
