import { expect, test } from './fixtures';
import { campo } from './pages';
import { borrarPendiente, elegirTipo, planillaHasta } from './helpers/planilla';

test.beforeEach(async ({ page, request }) => {
  await borrarPendiente(request);
  await page.clock.install({ time: new Date('2026-06-15T10:00:00') });
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});
test.afterEach(async ({ request }) => borrarPendiente(request));

test("a tap or a click into step 2's URL field puts the caret after its last character", async ({ page }) => {
  await planillaHasta(page, 2);
  await elegirTipo(page, 'Streaming');
  const url = campo(page, 'URL de la cuenta');
  const texto = 'HTTPS://EXAMPLE.CL/CANAL';
  await url.fill(texto);
  await url.blur();
  const caja = (await url.boundingBox())!;
  const cursor = () => url.evaluate((i) => [(i as HTMLInputElement).selectionStart, (i as HTMLInputElement).selectionEnd]);
  // Near the field's start, where the tap itself would put the caret.
  await page.touchscreen.tap(caja.x + 20, caja.y + caja.height / 2);
  await expect.poll(cursor).toEqual([texto.length, texto.length]);
  await url.blur();
  await page.mouse.click(caja.x + 20, caja.y + caja.height / 2);
  await expect.poll(cursor).toEqual([texto.length, texto.length]);
});
