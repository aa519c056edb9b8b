/*
 * Checks a fresh visit in the browser, then fetches the login route's HTML without one and
 * compares its preconnect hints with the release settings.
 */
import { environment as release } from '../src/environments/environment';
import { test, expect, checkA11y } from './fixtures';

test('first start opens the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await checkA11y(page);
});

test('the start page connects early to the release backend and catalogue, as the release settings name them', async ({ request }) => {
  const page = await (await request.get('/login', { headers: { Accept: 'text/html' } })).text();
  // Matches rel, href and crossorigin in exactly this order; with other markup the list would be
  // empty.
  const preconnects = [...page.matchAll(/<link rel="preconnect" href="([^"]+)" crossorigin/g)].map((m) => m[1]);
  expect(preconnects).toEqual([release.backendUrl, new URL(release.catalogoUrl).origin]);
});
