/*
 * Drives the account journeys through the app's screens in a browser: registration, password
 * recovery, password change, notification choice, account deletion and the legal texts. The
 * helpers below sign a member in, open a menu entry, and read the stored session or the backend's
 * flag; the tests combine them with the page helpers for login, alerts and armed faults. Results
 * are checked on screen and, where the screen alone would not prove them, in the request sent,
 * browser storage, the outbox or the backend. Several journeys leave their member changed for good
 * (activated, new password, deleted), so they cannot be repeated on the same backend data.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { test, expect, checkA11y, expectNoLoading, DEMO } from './fixtures';
import { fault, login, openActivation, readAlert, signIn, topPage } from './pages';
import type { OutboxMessage } from '../server/src/resources/outbox';

// Seeded members that only these journeys use, one per journey, each in the state its journey needs.
const MEMBERS = {
  unregistered: { rut: '15.151.515-0', email: 'ignacia.vera@example.cl' },
  // Never registered: every attempt with it fails on purpose.
  failing: { rut: '10.203.040-0', email: 'camila.rojas@example.cl' },
  profile: { rut: '14.285.713-8' },
  notifications: { rut: '17.171.717-5' },
  recovery: { rut: '19.876.543-0', email: 'florencia.toro@example.cl' },
  deletion: { rut: '11.223.344-K' },
};

/**
 * Expects an account that can already sign in: a refused login never shows the greeting, so the
 * failure appears here and not later in the journey. The last wait makes sure no loading overlay
 * is left to catch the caller's first click.
 */
async function signInAs(page: Page, rut: string, password: string): Promise<void> {
  await login.open(page);
  await login.fill(page, rut, password);
  await login.submit(page);
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expectNoLoading(page);
}

/**
 * The button is looked up in the top page, because Ionic can keep earlier pages in the document
 * with a menu button of their own, while the entries are looked up in the menu element. The entry
 * must match whole and in its exact case.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /menú/i }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** The stored session, as the app keeps it in the browser. */
async function storedSession(page: Page) {
  // A missing key comes back as null and is turned into the text 'null', which parses to null
  // again, so a signed-out browser gives null and not a parse error.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('KVBsesionuser'))) ?? 'null');
}

/** The account's notification flag as the backend's session check reports it. */
async function backendFlag(page: Page, request: APIRequestContext): Promise<number> {
  // The session is read afresh on each call and supplies the id in the path and both headers, so
  // this works only while a member is signed in.
  const session = await storedSession(page);
  const res = await request.get(`/usuarios/${session.usuario.id}`, { headers: { token: session.jwt, mail: session.usuario.email } });
  expect(res.ok()).toBe(true);
  return (await res.json()).flagNotificacion;
}

test('registration: every check in one alert, the legal texts and back to the form, then the new account signs in once its mailed link is opened', async ({
  page,
  request,
}) => {
  await login.open(page);
  await page.getByText('Crea una cuenta').click();
  const form = topPage(page);
  await expect(form.getByText('Regístrate')).toBeVisible();
  await checkA11y(page);

  // Submitting the untouched form makes all four checks fail at once; the list below also fixes
  // their order.
  await form.getByRole('button', { name: 'Crear' }).click();
  const alert = await readAlert(page);
  expect(alert.header).toBe('Alerta');
  expect(alert.message.split('\n').map((line) => line.trim())).toEqual([
    'RUT Inválido',
    'E-mail Inválido',
    'Contraseña mínimo 8 caracteres',
    'Debes aceptar los términos y condiciones',
  ]);

  const rut = form.getByLabel('Rut', { exact: true });
  // Types the bare digits, "151515150" for "15.151.515-0"; leaving the field is what puts the dots
  // and the hyphen back, hence the blur before the value is compared.
  await rut.fill(MEMBERS.unregistered.rut.replace(/[.-]/g, ''));
  await rut.blur();
  await expect(rut).toHaveValue(MEMBERS.unregistered.rut);
  await form.getByLabel('E-mail', { exact: true }).fill(MEMBERS.unregistered.email);
  await form.getByLabel('Contraseña', { exact: true }).fill('mi-clave-2026');
  await form.getByLabel('Repetir contraseña', { exact: true }).fill('mi-clave-2026');

  // Each row's text serves twice: as the place to click, which opens the legal text, and as the
  // name of the checkbox that must be ticked after "Continuar".
  for (const [row, title] of [
    ['Acepta términos y condiciones', 'TÉRMINOS Y CONDICIONES DE USO DE LA APLICACIÓN KVB'],
    ['Políticas de privacidad', 'POLÍTICA DE PRIVACIDAD DE LA APLICACIÓN KVB'],
  ]) {
    await form.getByText(row).click();
    await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
    await checkA11y(page);
    await topPage(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(form.getByText('Regístrate')).toBeVisible();
    // The trip to the legal text must not cost the member what was already typed; the e-mail field
    // stands for the form here.
    await expect(form.getByLabel('E-mail', { exact: true })).toHaveValue(MEMBERS.unregistered.email);
    await expect(form.getByRole('checkbox', { name: row })).toBeChecked();
  }

  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed. It is awaited only afterwards.
  const register = page.waitForRequest((r) => r.url().endsWith('/login/register'));
  await form.getByRole('button', { name: 'Crear' }).click();
  // The RUT travels split: 15151515 as a number and the check digit as text, as it can also be the
  // letter K. The comparison is exact, so a password in this request would fail it.
  expect((await register).postDataJSON()).toEqual({ nrut: 15151515, dv: '0', email: MEMBERS.unregistered.email });
  expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Usuario registrado correctamente' });
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expectNoLoading(page);

  // The first sign-in comes before the mailed link is opened and must be refused, which proves
  // that registering alone does not activate the account.
  await login.fill(page, MEMBERS.unregistered.rut, 'mi-clave-2026');
  await login.submit(page);
  expect(await readAlert(page)).toEqual({
    header: 'Alerta',
    message: 'Su cuenta aún no está activa: abra el enlace que le enviamos por correo electrónico al crearla para activarla.',
  });
  // Once the link is opened the same form is submitted again without refilling it, so the refusal
  // must have left both fields in place.
  await openActivation(request, MEMBERS.unregistered.email);
  await login.submit(page);
  await expect(page.getByText('Bienvenido')).toBeVisible();
});

test('registration of a member who already has an account shows the backend message and keeps the form', async ({ page }) => {
  await login.open(page);
  await page.getByText('Crea una cuenta').click();
  const form = topPage(page);
  await form.getByLabel('Rut', { exact: true }).fill(DEMO.rut);
  await form.getByLabel('E-mail', { exact: true }).fill('maria.gonzalez@example.cl');
  await form.getByLabel('Contraseña', { exact: true }).fill('otra-clave-1');
  await form.getByLabel('Repetir contraseña', { exact: true }).fill('otra-clave-1');
  // Only the terms are accepted here. The empty form's alert asks for no acceptance of the privacy
  // policy, and the backend's answer below shows that the request goes out without it.
  await form.getByText('Acepta términos y condiciones').click();
  await topPage(page).getByRole('button', { name: 'Continuar' }).click();
  await form.getByRole('button', { name: 'Crear' }).click();
  const alert = await readAlert(page);
  expect(alert.header).toBe('Alerta');
  expect(alert.message).toMatch(/ya tiene una cuenta/);
  await expectNoLoading(page);
  await expect(form.getByLabel('Rut', { exact: true })).toHaveValue(DEMO.rut);
});

test('a failed registration or creation shows the service error, closes the overlay and keeps the form', async ({ page, request }) => {
  await login.open(page);
  await page.getByText('Crea una cuenta').click();
  const form = topPage(page);
  await form.getByLabel('Rut', { exact: true }).fill(MEMBERS.failing.rut);
  await form.getByLabel('E-mail', { exact: true }).fill(MEMBERS.failing.email);
  await form.getByLabel('Contraseña', { exact: true }).fill('otra-clave-9');
  await form.getByLabel('Repetir contraseña', { exact: true }).fill('otra-clave-9');
  await form.getByText('Acepta términos y condiciones').click();
  await topPage(page).getByRole('button', { name: 'Continuar' }).click();
  // The form is filled once, before the loop: each pass relies on the previous failure having kept
  // it, and only arms a fault and presses the button again. An error status and a dropped
  // connection, in either of the two calls, must end in the same text.
  for (const [op, mode] of [
    ['register', '500'],
    ['register', 'drop'],
    ['createUser', '500'],
  ] as const) {
    await fault(request, op, mode);
    await form.getByRole('button', { name: 'Crear' }).click();
    expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Error de Servicios, intente mas tarde' });
    await expectNoLoading(page);
    await expect(form.getByLabel('E-mail', { exact: true })).toHaveValue(MEMBERS.failing.email);
  }
});

test('recovery shows the masked address, the outbox holds the message, and its password signs in', async ({ page, request }) => {
  await login.open(page);
  await page.getByText('¿Olvidaste tu contraseña?').click();
  const screen = topPage(page);
  await expect(screen.getByText('Ingresa tu RUT y te ayudaremos a recuperarla.')).toBeVisible();
  await checkA11y(page);

  // The check digit is wrong on purpose: the eight ones weighted 2, 3, 4, 5, 6, 7, 2, 3 add up to
  // 32, 32 mod 11 is 10, and 11 - 10 gives 1, not 2.
  await screen.getByLabel('RUT', { exact: true }).fill('11.111.111-2');
  await screen.getByRole('button', { name: 'Enviar contraseña' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Rut inválido' });

  await screen.getByLabel('RUT', { exact: true }).fill(MEMBERS.recovery.rut);
  await screen.getByRole('button', { name: 'Enviar contraseña' }).click();
  await expect(screen.getByText('Revisa tu correo electrónico')).toBeVisible();
  // The first two and last two characters before the @ are masked, "fl" and "ro" here; the middle
  // and the domain stay readable.
  await expect(screen.locator('b')).toHaveText('**orencia.to**@example.cl');
  await expect(screen.getByText('Enviamos tu actual contraseña a')).toBeVisible();
  await expectNoLoading(page);
  await checkA11y(page);

  const outbox: OutboxMessage[] = await (await request.get('/__test/outbox')).json();
  // The outbox may hold mail for other members and earlier messages, so the list is narrowed to
  // this address and its last entry taken.
  const mail = outbox.filter((m) => m.para === MEMBERS.recovery.email).at(-1);
  // Captures the unbroken run of characters after "es: ". If there is no mail or no match the
  // result is an empty string, which the length check below turns into a clear failure.
  const temporal = /es: (\S+)/.exec(mail?.cuerpo ?? '')?.[1] ?? '';
  expect(temporal).toMatch(/^\w{10}$/);

  await screen.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await login.fill(page, MEMBERS.recovery.rut, temporal);
  await login.submit(page);
  await expect(page.getByText('Bienvenido')).toBeVisible();
});

test('profile: a wrong current password shows the backend text; a change signs in with the new password only', async ({
  page,
  request,
}) => {
  await signInAs(page, MEMBERS.profile.rut, DEMO.password);
  await openMenuEntry(page, 'Datos personales');
  const profile = topPage(page);
  await expect(profile.getByRole('heading', { name: 'Tomás Fuentes Vidal' })).toBeVisible();
  await checkA11y(page);

  await profile.getByLabel('Contraseña actual', { exact: true }).fill('no-es-la-clave');
  await profile.getByLabel('Nueva contraseña', { exact: true }).fill('clave-nueva-1');
  await profile.getByLabel('Repetir nueva contraseña', { exact: true }).fill('clave-nueva-1');
  await profile.getByRole('button', { name: 'Guardar' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'La contraseña actual no es correcta.' });
  await expectNoLoading(page);

  // A refusal keeps the three fields as typed: the member corrects the current password only.
  for (const [nombre, clave] of [
    ['Contraseña actual', 'no-es-la-clave'],
    ['Nueva contraseña', 'clave-nueva-1'],
    ['Repetir nueva contraseña', 'clave-nueva-1'],
  ]) {
    await expect(profile.getByLabel(nombre, { exact: true })).toHaveValue(clave);
  }
  // Only the current password is corrected; the new one and its repetition are still those typed
  // before the refusal.
  await profile.getByLabel('Contraseña actual', { exact: true }).fill(DEMO.password);
  await fault(request, 'updateUser', 'drop');
  await profile.getByRole('button', { name: 'Guardar' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Error en servicios favor intente luego' });
  await expectNoLoading(page);

  // Saves the same three values with no new fault armed: the dropped connection affected one
  // request only. That the old password is still accepted as the current one shows that the
  // dropped attempt changed nothing.
  await profile.getByRole('button', { name: 'Guardar' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Notificación', message: 'Datos actualizados.' });
  await expect(page.getByText('Bienvenido')).toBeVisible();
  const stored = await storedSession(page);
  expect([stored.usuario.password, stored.usuario.passwordAnt]).toEqual(['', null]);
  // Spreading localStorage into a plain object lets every key and value be returned from the page
  // and searched as one text, so a password kept under another key would be found too.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toMatch(/clave-nueva-1|kvbdemo2026/);

  await openMenuEntry(page, 'Cerrar Sesión');
  // The old password is tried first and must be refused; a successful sign-in with the new one
  // alone would not show that the old one had stopped working.
  await login.fill(page, MEMBERS.profile.rut, DEMO.password);
  await login.submit(page);
  expect((await readAlert(page)).message).toMatch(/incorrectos/);
  await login.fill(page, MEMBERS.profile.rut, 'clave-nueva-1');
  await login.submit(page);
  await expect(page.getByText('Bienvenido')).toBeVisible();
});

test('options: notifications switched off and on at the backend', async ({ page, request }) => {
  await signInAs(page, MEMBERS.notifications.rut, DEMO.password);
  await openMenuEntry(page, 'Configuración');
  const options = topPage(page);
  const box = options.getByRole('checkbox', { name: 'Permite envío de notificaciones' });
  await expect(box).toBeChecked();
  await checkA11y(page);

  // Off comes first because the box starts ticked; the second pass brings the flag back to 1, the
  // state that the failure case below starts from.
  for (const [checked, message, flag] of [
    [false, 'Notificaciones desactivadas.', 0],
    [true, 'Notificaciones activadas.', 1],
  ] as const) {
    await box.click();
    expect(await readAlert(page)).toEqual({ header: 'Información', message });
    if (checked) await expect(box).toBeChecked();
    else await expect(box).not.toBeChecked();
    // Asks the backend itself, since the alert and the box show only what the app believes.
    expect(await backendFlag(page, request)).toBe(flag);
  }

  // A backend failure shows its text; the box stays as the member left it and the flag does not move.
  await fault(request, 'notifications', '500');
  await box.click();
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Falla simulada del servidor.' });
  await expect(box).not.toBeChecked();
  // The loop left the flag at 1 and this click asked for 0, so a 1 here means the failed request
  // stored nothing.
  expect(await backendFlag(page, request)).toBe(1);
});

test('options: deleting the account signs out to login as root, and the account can no longer sign in', async ({ page }) => {
  await signInAs(page, MEMBERS.deletion.rut, DEMO.password);
  await openMenuEntry(page, 'Configuración');
  const options = topPage(page);
  await options.locator('ion-segment-button', { hasText: 'Eliminar usuario' }).click();
  await options.getByText('Eliminar usuario de la aplicación').click();
  // Seven characters, equal in both fields, so it is the length that is refused; the next attempt
  // uses eight and gets as far as the sign-in.
  await options.getByLabel('Contraseña', { exact: true }).fill('clave12');
  await options.getByLabel('Repetir contraseña', { exact: true }).fill('clave12');
  await checkA11y(page);
  await options.getByRole('button', { name: 'Guardar' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Ingrese información de seguridad.' });

  // Someone holding the unlocked phone does not know the password: the sign-in refuses it, nothing is deleted.
  await options.getByLabel('Contraseña', { exact: true }).fill('zzzzzzzz');
  await options.getByLabel('Repetir contraseña', { exact: true }).fill('zzzzzzzz');
  // The counter is attached before the click so that no deletion request can slip by, and it is
  // read only after the alert, when the refusal has arrived.
  let deletions = 0;
  page.on('request', (r) => {
    if (r.url().includes('/usuarios/deleteuser/')) deletions += 1;
  });
  await options.getByRole('button', { name: 'Guardar' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Rut o contraseña incorrectos' });
  expect(deletions).toBe(0);

  await options.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await options.getByLabel('Repetir contraseña', { exact: true }).fill(DEMO.password);
  const sent = page.waitForRequest((r) => r.url().includes('/usuarios/deleteuser/'));
  await options.getByRole('button', { name: 'Guardar' }).click();
  // A request without a body gives null, read here as empty text. The password is confirmed by the
  // sign-in and must not travel in the deletion's body.
  expect((await sent).postData() ?? '').not.toContain(DEMO.password);
  const alert = await readAlert(page);
  expect(alert.header).toBe('Información');
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('KVBsesionuser'))).toBeNull();

  // Going back must not bring a signed-in screen into view: the login screen has to be still there
  // after it.
  await page.goBack();
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await login.fill(page, MEMBERS.deletion.rut, DEMO.password);
  await login.submit(page);
  // The right password now meets the message for an inactive account, not the one for wrong
  // credentials, which tells the deletion apart from a mistyped password.
  expect((await readAlert(page)).message).toMatch(/no se encuentra activa/);
  await expect(page.getByText('Bienvenido')).toHaveCount(0);
});

test('the legal texts open from the menu and "Continuar" returns to the screen that was showing', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Términos y condiciones');
  await expect(topPage(page).getByRole('heading', { name: 'TÉRMINOS Y CONDICIONES DE USO DE LA APLICACIÓN KVB' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Bienvenido')).toBeVisible();

  // The capital P matters: the menu's label differs in case from the row on the registration form,
  // and the match is exact.
  await openMenuEntry(page, 'Políticas de Privacidad');
  const policy = topPage(page);
  await expect(policy.getByRole('heading', { name: 'POLÍTICA DE PRIVACIDAD DE LA APLICACIÓN KVB' })).toBeVisible();
  // The link opens a second browser page, so the wait for it starts before the click. The app's
  // own page stays on the policy meanwhile, and "Continuar" is pressed there once the other is
  // closed.
  const popup = page.waitForEvent('popup');
  await policy.getByRole('link', { name: 'Política de privacidad de datos' }).click();
  const privacy = await popup;
  await expect(privacy).toHaveURL(/\/publico\/privacidad\.html$/);
  await expect(privacy.getByRole('heading', { name: 'Política de privacidad de datos' })).toBeVisible();
  await privacy.close();
  await policy.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Bienvenido')).toBeVisible();
});
