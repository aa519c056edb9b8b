import { Locator, Page } from '@playwright/test';
import { animationsDone } from './axe';
import { expect, expectNoLoading, test } from './fixtures';
import { signIn, topPage } from './pages';

const SIZES = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

/** Each control lies whole inside the viewport, and no two of them overlap. */
async function expectLaidOut(page: Page, controls: Record<string, Locator>): Promise<void> {
  const view = page.viewportSize()!;
  const boxes: [string, Box][] = [];
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeVisible();
    const box = (await control.boundingBox())!;
    boxes.push([name, box]);
  }
  const cut = boxes
    .filter(([, b]) => b.x < 0 || b.y < 0 || b.x + b.width > view.width + 0.5 || b.y + b.height > view.height + 0.5)
    .map(([name, b]) => `${name} at ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}`);
  expect(cut, `cut off at ${view.width}x${view.height}`).toEqual([]);
  const overlaps: string[] = [];
  for (const [i, [a, p]] of boxes.entries()) {
    for (const [b, q] of boxes.slice(i + 1)) {
      const w = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
      const h = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
      if (w > 0.5 && h > 0.5) overlaps.push(`${a} / ${b}`);
    }
  }
  expect(overlaps, `overlapping at ${view.width}x${view.height}`).toEqual([]);
}

/** The control's text is drawn on a single line. */
async function expectOneLine(control: Locator): Promise<void> {
  const lines = await control.evaluate((el) => {
    const texto = document
      .createTreeWalker(el, NodeFilter.SHOW_TEXT, (n) => (n.textContent!.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT))
      .nextNode()!;
    const range = document.createRange();
    range.selectNodeContents(texto);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines, `${await control.textContent()} on one line`).toBe(1);
}

test('every "Mostrar mas" and billboard link is named after its own item', async ({ page }) => {
  await signIn(page);
  for (const card of ['NOTICIAS', 'CONCURSOS Y SALAS', 'BENEFICIOS Y CONVENIOS', 'CARTELERA DE SALAS KVB']) {
    await topPage(page).getByText(card, { exact: true }).click();
    await expectNoLoading(page);
    const items = topPage(page).locator('ion-card');
    await expect(items.first()).toBeVisible();
    const shown = await items.evaluateAll((cards) =>
      cards.map((c) => ({
        titulo: c.querySelector('.titulo')!.textContent!.trim(),
        visible: c.querySelector('ion-button')!.textContent!.trim(),
      })),
    );
    const names: string[] = [];
    for (const [i, { titulo, visible }] of shown.entries()) {
      const name = await items
        .nth(i)
        .getByRole('button')
        .evaluate((b) => b.getAttribute('aria-label') ?? '');
      await expect(items.nth(i).getByRole('button', { name: `${visible}: ${titulo}`, exact: true })).toHaveCount(1);
      names.push(name);
    }
    expect(new Set(names).size, `${card}: one name per item`).toBe(shown.length);
    await topPage(page).locator('ion-back-button').click();
    await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  }
});

for (const { width, height } of SIZES) {
  test.describe(`at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const where of ['field', 'upload icon'] as const) {
      test(`one tap on the contact form's ${where} opens the file chooser`, async ({ page }) => {
        await signIn(page);
        await topPage(page)
          .getByRole('button', { name: /contacto/i })
          .first()
          .click();
        await page.locator('ion-modal').getByText('Formulario de contacto').click();
        const form = topPage(page);
        await expect(form.getByText('Comunícate con nosotros')).toBeVisible();
        const field = form.locator('ion-input.adjunto');
        const target =
          where === 'field' ? field.locator('input:not([type=file])') : field.getByRole('button', { name: 'Seleccionar archivo' });
        await animationsDone(page);
        const box = (await target.boundingBox())!;
        const chooser = page.waitForEvent('filechooser');
        // A finger on that spot, whatever element the page puts under it.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await (await chooser).setFiles({ name: 'acta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
        await expect(form.getByLabel('Adjuntar archivo (opcional)')).toHaveValue('acta.pdf');
      });
    }
  });
}
