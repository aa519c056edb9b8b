import { expect, Page, APIRequestContext } from '@playwright/test';
import { DEMO } from './fixtures';

export type FaultMode = '500' | '401' | 'malformed' | 'missing' | 'drop';

/** Makes the next `count` calls of one operation fail on the local backend. */
export async function fault(request: APIRequestContext, op: string, mode: FaultMode, count = 1): Promise<void> {
  const res = await request.post('/__test/faults', { data: { op, mode, count } });
  expect(res.ok()).toBe(true);
}

/** The alert on top: its header and message as shown (line breaks included), then closed with "OK". */
export async function readAlert(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  const header = (await alert.locator('.alert-title').textContent())?.trim() ?? '';
  const message = await alert.locator('.alert-message').innerText();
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
export async function signInAnswer(request: APIRequestContext, account: { rut: string; password: string } = DEMO) {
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

export interface Link {
  rel: string;
  href: string;
}

/** What a pending planilla made through the backend holds in its first two steps. */
export const PENDIENTE = { artista: 'LOS RETOMADOS', productor: 'PRODUCTORA PENDIENTE', evento: 'FIESTA PENDIENTE' };

/** Writes steps 1 and 2 of a planilla through the backend, as the screens would, with the values of `PENDIENTE`. */
export async function escribePasosPendientes(request: APIRequestContext, a: MemberApi, links: Link[]): Promise<void> {
  const en = (rel: string) => new URL(links.find((l) => l.rel === rel)!.href).pathname;
  const paso1 = {
    nombreArtista: PENDIENTE.artista,
    fechaActuacion: '01-12-2026',
    nombreProductor: PENDIENTE.productor,
    emailProductor: 'pendiente@example.cl',
    fonoProductor: '56900011122',
  };
  expect((await request.put(en('paso1'), { headers: a.headers, data: paso1 })).ok()).toBe(true);
  const paso2 = {
    tipoEvento: '1',
    nombreEvento: PENDIENTE.evento,
    nombreEstablecimiento: 'LA BATUTA',
    lugarEstablecimiento: 'Jorge Washington 52, Ñuñoa, Región Metropolitana, Chile',
    plataforma: '',
    url: '',
    radio: '',
    nombreprograma: '',
    horaPrograma: '',
    comunaPrograma: '',
  };
  expect((await request.put(en('paso2'), { headers: a.headers, data: paso2 })).ok()).toBe(true);
}

/** Step 2's kind of event, chosen in its sheet. */
export async function elegirTipo(page: Page, tipo: string): Promise<void> {
  await topPage(page).locator('ion-select.tipo').click();
  const hoja = page.locator('ion-action-sheet');
  await hoja.locator('.action-sheet-button', { hasText: new RegExp(`^${tipo}$`) }).click();
  await expect(hoja).toHaveCount(0);
}

/** The id of the member's pending planilla, or null. */
export async function pendiente(request: APIRequestContext, a: MemberApi): Promise<number | null> {
  const estado = await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json();
  return estado.tienePlanillaPendiente ? estado.planillaPendienteId : null;
}

/** Deletes the demo member's pending planilla, if any. */
export async function borrarPendiente(request: APIRequestContext): Promise<void> {
  const a = await memberApi(request);
  const id = await pendiente(request, a);
  if (id !== null) expect((await request.delete(`/planillas/${id}`, { headers: a.headers })).ok()).toBe(true);
}

/**
 * A pending planilla with both steps and the given songs, made through the backend: a clone of a sent one,
 * rewritten as the steps would (a clone leaves the other journeys' count of creations untouched).
 */
export async function crearPendiente(
  request: APIRequestContext,
  temas = [{ nombreTema: 'CUECA RETOMADA', autores: 'ANA;LUIS', numeroEjecuciones: '2' }],
): Promise<void> {
  const path = (href: string) => new URL(href).pathname;
  const a = await memberApi(request);
  const lista = await request.post(`/usuarios/${a.id}/planillas`, {
    headers: a.headers,
    data: { nombreEvento: 'GALA DE INVIERNO', fechaActuacion: '', pagina: 0 },
  });
  const fuente: Link[] = (await lista.json()).planillas[0].links;
  const clon = await request.post(path(fuente.find((l) => l.rel === 'clonar')!.href), { headers: a.headers, data: {} });
  expect(clon.status()).toBe(201);
  const links: Link[] = (await clon.json()).links;
  const at = (rel: string) => path(links.find((l) => l.rel === rel)!.href);
  const copiados: { links: { href: string }[] }[] = (await (await request.get(at('paso3'), { headers: a.headers })).json()).temas;
  for (const t of copiados) expect((await request.delete(path(t.links[0]!.href), { headers: a.headers })).ok()).toBe(true);
  await escribePasosPendientes(request, a, links);
  for (const tema of temas) expect((await request.post(at('paso3'), { headers: a.headers, data: tema })).ok()).toBe(true);
}
