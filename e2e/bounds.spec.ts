// A song or a contact form past the backend's quotas: the backend answers 413 or 429, and the screens treat it
// as the failure it is (nothing shown, the typed data kept), never as a success.
import { test, expect } from './fixtures';
import { abrirContacto } from './helpers/contact';
import { escribirTema, pendiente, planillaHasta, TEMA, temas } from './helpers/planilla';
import { answered, boton, campo, expectNoAlert, memberApi, signIn, topPage } from './pages';

/** The backend's defaults: SONGS_PER_PLANILLA and CONTACT_FORMS_PER_DAY. */
const SONGS_PER_PLANILLA = 300;
const CONTACT_FORMS_PER_DAY = 10;

test('a song past the planilla’s most is not listed, and stays typed', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
  await planillaHasta(page, 3);
  const a = await memberApi(request);
  // The id of the planilla the browser has just brought to step 3, so the songs sent below fill
  // the one on screen.
  const id = await pendiente(request, a);
  // Fills the quota through the API, n running from 0 to 299 with 201 expected for each, so the
  // song typed in the form is number 301. The screen is not told of these songs, which is why its
  // list must hold 0 entries at the end and not 300.
  for (let n = 0; n < SONGS_PER_PLANILLA; n++) {
    const song = { nombreTema: `TEMA ${n}`, autores: 'AUTOR', numeroEjecuciones: 1 };
    expect((await request.post(`/planillas/${id}/paso3`, { headers: a.headers, data: song })).status()).toBe(201);
  }
  await escribirTema(page);
  // The wait starts before the tap, or a quick answer would go unseen. The method is checked
  // because the same path also answers a GET.
  const refused = page.waitForResponse((r) => r.url().endsWith('/paso3') && r.request().method() === 'POST');
  await boton(page, 'Agregar').click();
  expect((await refused).status()).toBe(413);
  await expectNoAlert(page);
  await expect(temas(page)).toHaveCount(0);
  await expect(campo(page, 'Tema')).toHaveValue(TEMA.titulo);
  await expect(campo(page, 'N° de ejecuciones')).toHaveValue(TEMA.veces);
});

test('a contact form past the day’s most opens no success dialog and keeps the form', async ({ page, request }) => {
  const a = await memberApi(request);
  // Ten forms, n from 0 to 9, use up the day for this member; the one sent from the screen is the
  // eleventh and gets the 429.
  for (let n = 0; n < CONTACT_FORMS_PER_DAY; n++) {
    const form = { asunto: `Consulta ${n}`, detalle: 'Texto.', nombreAdjunto: '', email: a.headers['mail'] };
    expect((await request.post('/contacto/form/', { headers: a.headers, data: form })).ok()).toBe(true);
  }
  await signIn(page);
  await abrirContacto(page);
  const refused = page.waitForResponse((r) => r.url().endsWith('/contacto/form/'));
  const done = answered(page, 'POST', /\/contacto\/form\/$/);
  await topPage(page).getByRole('button', { name: 'Enviar formulario de contacto' }).click();
  expect((await refused).status()).toBe(429);
  await done;
  await expectNoAlert(page);
  await expect(page.locator('ion-modal').getByText('Formulario enviado con éxito')).toHaveCount(0);
  // The test types nothing itself: this subject and the text below are what abrirContacto left in
  // the form.
  await expect(topPage(page).getByLabel('Asunto')).toHaveValue('Consulta de pago');
  await expect(topPage(page).getByLabel('Detalle de su solicitud')).toHaveValue('Texto que no debe perderse.');
});
