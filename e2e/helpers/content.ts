import { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { enHome, topPage } from '../pages';

// Content sections.

export async function alHome(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the screen on top should have settled before
  // this is called.
  if (!(await topPage(page).getByText('Bienvenido').isVisible())) {
    await topPage(page).getByRole('button', { name: 'Volver' }).first().click();
  }
  await enHome(page);
}

export async function filtroBeneficios(page: Page, pestana: 'Beneficios' | 'Convenios'): Promise<string[]> {
  await topPage(page).getByRole('tab', { name: pestana }).click();
  await topPage(page).getByText('Filtrar por').click();
  const hoja = page.locator('ion-modal.choice-sheet', { has: page.getByRole('heading', { name: 'Filtrar por' }) });
  // allInnerTexts does not wait either: without this check a sheet still filling would give an
  // empty list.
  await expect(hoja.locator('ion-item').first()).toBeVisible();
  const opciones = await hoja.locator('ion-item').allInnerTexts();
  await hoja.getByText('Todos', { exact: true }).click();
  await expect(hoja).toHaveCount(0);
  return opciones.map((o) => o.trim());
}
