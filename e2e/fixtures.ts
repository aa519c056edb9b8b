import { test as base, expect, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

export const DEMO = {
  rut: process.env.SEED_RUT ?? '12.345.678-5',
  password: process.env.SEED_PASSWORD ?? 'kvbdemo2026',
};

type Fixtures = { pageErrors: Error[] };

/** Every test fails on an uncaught error in the page. */
export const test = base.extend<Fixtures>({
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
    expect(errors.map((e) => e.message)).toEqual([]);
  },
  page: async ({ page, request }, use) => {
    // Each test starts with no armed fault and an empty request log.
    await request.delete('/__test/faults');
    await request.delete('/__test/requests');
    await use(page);
  },
});
export { expect };

/** Accessibility: serious or critical violations fail the test. */
export async function checkA11y(page: Page): Promise<void> {
  // Mid-transition the fading pages would read as low contrast.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).include('ion-app').analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The loading overlay must never be left open. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
