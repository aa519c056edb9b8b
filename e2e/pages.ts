import { expect, Page, APIRequestContext, Request } from '@playwright/test';
import { DEMO, expectNoLoading } from './fixtures';
import type { LoginResponse } from '../src/app/core/models';

/** A 4×4 PNG; the app redraws a picked one as JPEG before the upload. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4IVcBRwzEcQA+EhXhg9+ykQAAAABJRU5ErkJggg==',
  'base64',
);

/** A tenth of a second of silence as 8 kHz 8-bit WAV: the smallest recording a media element plays. */
export const WAV = (() => {
  const samples = 800;
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
})();

export type FaultMode = '500' | '401' | 'malformed' | 'missing' | 'drop';

/** Makes the next `count` calls of one operation fail on the local backend. */
export async function fault(request: APIRequestContext, op: string, mode: FaultMode, count = 1): Promise<void> {
  const res = await request.post('/__test/faults', { data: { op, mode, count } });
  expect(res.ok()).toBe(true);
}

/** Opens the activation link of the latest mail to `email` in the local backend's outbox, as the mailbox's owner would. */
export async function openActivation(request: APIRequestContext, email: string): Promise<void> {
  const outbox: { para: string; cuerpo: string }[] = await (await request.get('/__test/outbox')).json();
  const link = /https:\/\/\S+\/login\/activar\/\S+/.exec(outbox.filter((m) => m.para === email).at(-1)?.cuerpo ?? '')?.[0];
  expect(link, `activation mail to ${email}`).toBeTruthy();
  const res = await request.get(new URL(link!).pathname);
  expect(await res.text()).toContain('Su cuenta quedó activa');
}

/** The alert on top: its header and message as shown (line breaks included), then closed with "OK". */
export async function readAlert(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  const header = (await alert.locator('.alert-title').textContent())?.trim() ?? '';
  const message = await alert.locator('.alert-message').innerText();
  // Tapped once it stands still, as a person would: Ionic drops a tap made while the alert is still coming in.
  await alert.evaluate((el) =>
    Promise.all([...(el.shadowRoot?.getAnimations() ?? []), ...el.getAnimations({ subtree: true })].map((a) => a.finished)),
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return { header, message };
}

export const login = {
  async open(page: Page, url = '/'): Promise<void> {
    await page.goto(url);
    await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  },
  async fill(page: Page, rut: string, password: string): Promise<void> {
    const rutField = page.getByLabel('RUT');
    await rutField.fill(rut);
    await rutField.blur();
    await page.getByLabel('Contraseña', { exact: true }).fill(password);
  },
  async submit(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  },
};

/** Signs the demo member in from a fresh start and waits for home. */
export async function signIn(page: Page, url = '/'): Promise<void> {
  await login.open(page, url);
  await login.fill(page, DEMO.rut, DEMO.password);
  await login.submit(page);
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The screen Ionic shows on top of the navigation stack. */
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Resolves when the next request whose address ends with `suffix` has been answered or has failed. */
export function settled(page: Page, suffix: string): Promise<unknown> {
  const match = (r: { url(): string }) => r.url().endsWith(suffix);
  return Promise.race([page.waitForResponse(match), page.waitForEvent('requestfailed', { predicate: match })]);
}

/** An account's sign-in answer, asked beside the app. */
async function signInAnswer(request: APIRequestContext, account: { rut: string; password: string } = DEMO): Promise<LoginResponse> {
  const [numero, dv] = account.rut.split('-');
  const res = await request.post('/login/in', {
    data: { nrut: Number(numero.replace(/\./g, '')), dv, password: account.password, tokenTelefono: '' },
  });
  expect(res.ok()).toBe(true);
  return res.json();
}

export interface MemberApi {
  id: number;
  headers: Record<string, string>;
}

/** A member (the demo one unless told) signed in beside the app: its account id and the headers of its authenticated calls. */
export async function memberApi(request: APIRequestContext, account = DEMO): Promise<MemberApi> {
  const body = await signInAnswer(request, account);
  return { id: body.usuario.id, headers: { token: body.jwt, mail: body.usuario.email } };
}

/** Resolves once a request matching `method` and `path` has been answered or has failed. */
export function answered(page: Page, method: string, path: RegExp): Promise<void> {
  const match = (r: Request) => r.method() === method && path.test(new URL(r.url()).pathname);
  const respuesta = page.waitForResponse((res) => match(res.request()));
  const fallo = page.waitForEvent('requestfailed', { predicate: match });
  // The wait that loses the race ends with the page; its rejection means nothing.
  respuesta.catch(() => undefined);
  fallo.catch(() => undefined);
  return Promise.race([respuesta, fallo]).then(() => undefined);
}

/** No alert shows: checked once the loading overlay is gone and the page has drawn twice. */
export async function expectNoAlert(page: Page): Promise<void> {
  await expectNoLoading(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Signed in as a start-up finds a stored session: the account's session goes into the web store while it
 * holds none (later reloads find whatever the app left there), then the app starts and opens home.
 */
export async function entrar(page: Page, cuenta: { rut: string; password: string } = DEMO): Promise<void> {
  const { usuario, datosPersonales, datosUsuario, jwt, refreshToken, expieracion } = await signInAnswer(page.request, cuenta);
  const sesion = {
    usuario: { ...usuario, password: '', passwordAnt: null },
    datosPersonales,
    datosUsuario,
    jwt,
    refreshToken,
    expieracion,
    msgError: null,
  };
  await page.addInitScript((guardada) => {
    if (localStorage.getItem('KVBsesionAct') !== null) return;
    localStorage.setItem('KVBsesionAct', JSON.stringify({ sesionAct: true }));
    localStorage.setItem('KVBsesionuser', JSON.stringify(guardada));
  }, sesion);
  await page.goto('/');
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expectNoLoading(page);
}

export async function menu(page: Page, entrada: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /menú/i }).click();
  await page.locator('ion-menu').getByText(entrada, { exact: true }).click();
}

export const enHome = (page: Page) => expect(topPage(page).getByText('Bienvenido')).toBeVisible();
export const campo = (page: Page, nombre: string) => topPage(page).getByRole('textbox', { name: nombre, exact: true });
export const boton = (page: Page, nombre: string) => topPage(page).getByRole('button', { name: nombre, exact: true });

export async function loginLleno(page: Page): Promise<void> {
  await expect(page.getByLabel('RUT')).toHaveValue(DEMO.rut);
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(DEMO.password);
}
