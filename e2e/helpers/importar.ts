import { Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { boton } from '../pages';

/** The setlist sheet over step 3. */
export const hojaImportar = (page: Page) => page.locator('ion-modal', { hasText: 'Importar lista de temas' });
export const filas = (page: Page) => hojaImportar(page).locator('li.fila');
/** The row of a line of the list, by the line as it was written. */
export const fila = (page: Page, leida: string) =>
  filas(page).filter({ has: page.getByRole('button', { name: `Quitar ${leida}`, exact: true }) });

export async function abrirImportar(page: Page): Promise<void> {
  await boton(page, 'Importar lista de temas').click();
  await expect(hojaImportar(page).getByRole('textbox', { name: 'Lista de temas' })).toBeVisible();
}

/** A saved song's body: the count as the number 1 or as the text typed. */
export interface TemaGuardado {
  nombreTema: string;
  autores: string;
  numeroEjecuciones: number | string;
}

/** Every song save the page sends, in order, as its body. */
export function guardados(page: Page): TemaGuardado[] {
  const cuerpos: TemaGuardado[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/paso3')) cuerpos.push(r.postDataJSON());
  });
  return cuerpos;
}
