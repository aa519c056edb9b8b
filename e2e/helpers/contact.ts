/*
 * Opens the contact form through the help dialog and fills in subject and detail, without sending
 * it.
 */
import { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { topPage } from '../pages';

export async function abrirContacto(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /contacto/i })
    .first()
    .click();
  await page.locator('ion-modal', { hasText: '¿Tienes dudas?' }).getByText('Formulario de contacto').click();
  // Waits until the form shows before topPage is asked for its fields.
  await expect(topPage(page).getByText('Comunícate con nosotros')).toBeVisible();
  await topPage(page).getByLabel('Asunto').fill('Consulta de pago');
  await topPage(page).getByLabel('Detalle de su solicitud').fill('Texto que no debe perderse.');
}
