/*
 * Sends the contact form through the browser and checks both sides of it: the JSON body that
 * leaves the page and the form the backend recorded. openForm takes the signed-in member from the
 * contact sheet to the empty form, and lastForm reads back the newest stored entry. The tests
 * cover a form without an attachment, one with a PDF, and sends that fail before one succeeds.
 */
import { Page } from '@playwright/test';
import { test, expect, checkA11y, expectNoLoading } from './fixtures';
import { fault, settled, signIn, topPage } from './pages';

/**
 * Starts from a screen with a contact button. The sheet has to be gone before the form is looked
 * at, so that later lookups inside ion-modal find the success dialog and not this sheet.
 */
async function openForm(page: Page) {
  await topPage(page)
    .getByRole('button', { name: /contacto/i })
    .first()
    .click();
  const sheet = page.locator('ion-modal', { hasText: '¿Tienes dudas?' });
  await expect(sheet.getByText('¿Tienes dudas?')).toBeVisible();
  await expect(sheet.getByText(/Llamar al\u00a0\+56/)).toBeVisible();
  await checkA11y(page);
  await sheet.getByText('Formulario de contacto').click();
  await expect(page.locator('ion-modal', { hasText: '¿Tienes dudas?' })).toHaveCount(0);
  await expect(topPage(page).getByText('Comunícate con nosotros')).toBeVisible();
}

/**
 * Asks the backend's test route for the recorded forms and takes the last, which relies on new
 * ones being appended. With none recorded the result is undefined, and reading a field of it fails
 * the test.
 */
async function lastForm(page: Page) {
  const res = await page.request.get('/__test/contact');
  const forms = await res.json();
  return forms[forms.length - 1];
}

test('the contact form is sent without an attachment and lands on home', async ({ page }) => {
  await signIn(page);
  await openForm(page);
  const form = topPage(page);
  const send = form.getByRole('button', { name: 'Enviar formulario de contacto' });
  await expect(send).toBeDisabled();
  await form.getByLabel('Asunto').fill('Consulta de pago');
  // A subject alone is not enough: the button stays disabled until the detail is filled in too.
  await expect(send).toBeDisabled();
  await form.getByLabel('Detalle de su solicitud').fill('¿Cuándo se paga la próxima liquidación?');
  await checkA11y(page);
  const request = page.waitForRequest((r) => r.url().endsWith('/contacto/form/'));
  await send.click();
  const body = JSON.parse((await request).postData() ?? '{}');
  // The comparison covers the order of the keys as well as their names, and it fails if an adjunto
  // key is sent when no file was chosen.
  expect(Object.keys(body)).toEqual(['asunto', 'detalle', 'nombreAdjunto', 'email']);
  expect(body.nombreAdjunto).toBe('');

  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('Formulario enviado con éxito')).toBeVisible();
  await expect(dialog.getByText('Hemos recibido tu solicitud y nos pondremos en contacto contigo a la brevedad')).toBeVisible();
  // Only "Aceptar" leaves the dialog.
  await page.keyboard.press('Escape');
  // A click near the top left corner, outside the dialog's content, tries to dismiss it through
  // the backdrop.
  await page.mouse.click(5, 5);
  await expect(dialog.getByText('Formulario enviado con éxito')).toBeVisible();
  // Nor does the browser's back.
  await page.goBack();
  await expect(dialog.getByText('Formulario enviado con éxito')).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  expect((await lastForm(page)).asunto).toBe('Consulta de pago');

  // The sent form has no way back: the browser's back stays on home.
  await page.goBack();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  await expect(page.getByText('Comunícate con nosotros')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/home');
});

test('the contact form carries a chosen file as bare Base64 with its name', async ({ page }) => {
  await signIn(page);
  await openForm(page);
  const form = topPage(page);
  const pdf = Buffer.from('%PDF-1.4\n% prueba\n');
  await form.locator('input[type=file]').setInputFiles({ name: 'boleta marzo.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(form.getByLabel('Adjuntar archivo (opcional)')).toHaveValue('boleta marzo.pdf');
  await form.getByLabel('Asunto').fill('Adjunto boleta');
  await form.getByLabel('Detalle de su solicitud').fill('Envío la boleta del evento.');
  const request = page.waitForRequest((r) => r.url().endsWith('/contacto/form/'));
  await form.getByRole('button', { name: 'Enviar formulario de contacto' }).click();
  const body = JSON.parse((await request).postData() ?? '{}');
  // Equality with the plain encoding rules out a data URL prefix such as
  // "data:application/pdf;base64," before the content.
  expect(body.adjunto).toBe(pdf.toString('base64'));
  expect(body.nombreAdjunto).toBe('boleta marzo.pdf');
  await page.locator('ion-modal').getByRole('button', { name: 'Aceptar' }).click();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
});

test('a failed send keeps the form, shows nothing, and a second try sends', async ({ page, request }) => {
  await signIn(page);
  await openForm(page);
  const form = topPage(page);
  await form.getByLabel('Asunto').fill('Reintento');
  await form.getByLabel('Detalle de su solicitud').fill('Texto que no debe perderse.');
  // One answer with an error status and one connection cut without an answer. The send after the
  // loop arms and resets nothing, so the test counts on each fault being used up by a single
  // request.
  for (const mode of ['500', 'drop'] as const) {
    await fault(request, 'formularioContacto', mode);
    // Started before the tap and awaited after it, so the checks below look at the screen once the
    // failed request has ended; checked sooner, the form would look intact merely because nothing
    // had happened yet.
    const done = settled(page, '/contacto/form/');
    await form.getByRole('button', { name: 'Enviar formulario de contacto' }).click();
    await done;
    await expectNoLoading(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form.getByLabel('Asunto')).toHaveValue('Reintento');
    await expect(form.getByLabel('Detalle de su solicitud')).toHaveValue('Texto que no debe perderse.');
  }
  await form.getByRole('button', { name: 'Enviar formulario de contacto' }).click();
  await expect(page.locator('ion-modal').getByText('Formulario enviado con éxito')).toBeVisible();
  expect((await lastForm(page)).detalle).toBe('Texto que no debe perderse.');
});
