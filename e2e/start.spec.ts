/*
 * Opens the app with nothing stored and checks that login appears, with no loading overlay left
 * and no accessibility faults.
 */
import { test, expect, checkA11y } from './fixtures';

test('first start opens the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await checkA11y(page);
});
