/*
 * Compares the backend's list of operations with the fault table, then generates one test per row.
 * A row supplies the steps: its screen is reached once, then for each mode a fault is armed, the
 * action triggered and the alert and kept input checked. The modes share one page, so each must
 * leave the screen usable for the next, and a final retry must succeed.
 */
import { expect, expectNoLoading, test } from './fixtures';
import { FAULT_ROWS, MODES, NOT_FROM_A_SCREEN } from './fault-rows';
import { answered, expectNoAlert, fault, readAlert } from './pages';

test.beforeEach(async ({ page }) => {
  // The instructions have been seen: a new planilla opens at step 1.
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

test('every operation the backend answers has a row, or no browser screen calls it', async ({ request }) => {
  const res = await request.post('/__test/faults', { data: { op: 'ninguna', mode: '500', count: 1 } });
  expect(res.status()).toBe(400);
  // The refusal lists every operation name: "... debe ser uno de: a, b, c."
  const { mensaje } = await res.json();
  // "uno de: a, b, c." yields ['a', 'b', 'c']; a message without that list yields [], which the
  // length check below rejects.
  const operaciones = /uno de: ([^.]+)\./.exec(mensaje)?.[1].split(', ') ?? [];
  const enLaTabla = new Set([...FAULT_ROWS.map((r) => r.op), ...NOT_FROM_A_SCREEN]);
  expect(operaciones.length).toBeGreaterThan(0);
  expect([...operaciones].sort()).toEqual([...enLaTabla].sort());
});

for (const row of FAULT_ROWS) {
  test(`${row.op} failing on ${row.screen}: the screen's answer, no overlay left, input kept, and the retry goes through`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const ctx = { page, request };
    const intento = async () => {
      // The wait starts before the trigger, so a quick answer is not missed.
      const respuesta = answered(page, row.method, row.path);
      await row.trigger(ctx);
      await respuesta;
    };
    await row.reach(ctx);
    for (const mode of MODES) {
      await test.step(mode, async () => {
        await row.prepare?.(ctx);
        // Armed after prepare, so that requests made there do not meet the fault.
        await fault(request, row.op, mode);
        await intento();
        const outcome = row.outcome(mode, page);
        // A success may leave the screen, so again must lead back before the next mode.
        if (outcome === 'success') {
          await row.succeeded(ctx);
          await expectNoLoading(page);
          if (!row.again) throw new Error(`${row.op}: an answer taken as a success needs a way back`);
          await row.again(ctx);
          return;
        }
        if (outcome === 'nothing') {
          await expectNoAlert(page);
        } else {
          expect(await readAlert(page)).toEqual(outcome);
        }
        await expectNoLoading(page);
        await row.kept(ctx, mode);
      });
    }
    await test.step('retry', async () => {
      await row.prepare?.(ctx);
      await intento();
      await row.succeeded(ctx);
      await expectNoLoading(page);
      await row.stored?.(ctx);
    });
  });
}
