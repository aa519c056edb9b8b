import { Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { boton } from '../pages';

/** The setlist sheet over step 3. */
export const hojaImportar = (page: Page) => page.locator('ion-modal', { hasText: 'Importar lista de temas' });
export const filas = (page: Page) => hojaImportar(page).locator('li.fila');
export const fila = (page: Page, leida: string) => filas(page).filter({ hasText: `Leído: ${leida}` });

export async function abrirImportar(page: Page): Promise<void> {
  await boton(page, 'Importar lista de temas').click();
  await expect(hojaImportar(page).getByRole('textbox', { name: 'Lista de temas' })).toBeVisible();
}

/** Every song save the page sends, in order, as its body. */
export function guardados(page: Page): { nombreTema: string; autores: string; numeroEjecuciones: number }[] {
  const cuerpos: { nombreTema: string; autores: string; numeroEjecuciones: number }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/paso3')) cuerpos.push(r.postDataJSON());
  });
  return cuerpos;
}
