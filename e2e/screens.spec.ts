/*
 * Checks that screens fit two phone sizes: controls lie whole in the viewport, do not overlap, and
 * keep certain labels on one line. Positions are measured once from bounding boxes, so the tests
 * wait for animations to end before measuring. The planilla test works on a pending planilla that
 * is created through the API beforehand and removed afterwards. Two further checks cover the
 * accessible names of links and the opening of the file chooser by touch.
 */
import { Locator, Page } from '@playwright/test';
import { animationsDone } from './axe';
import { expect, expectNoLoading, test } from './fixtures';
import { borrarPendiente, crearPendienteConTemas } from './helpers/planilla';
import { login, signIn, topPage } from './pages';

const SIZES = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
] as const;

/**
 * Same shape as Playwright's boundingBox: CSS pixels measured from the viewport's top left corner.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Each control lies whole inside the viewport, and no two of them overlap. */
async function expectLaidOut(page: Page, controls: Record<string, Locator>): Promise<void> {
  const view = page.viewportSize()!;
  const boxes: [string, Box][] = [];
  for (const [name, control] of Object.entries(controls)) {
    // boundingBox gives null for an element that is not visible, so this wait is what makes the
    // assertion on the next line hold.
    await expect(control, name).toBeVisible();
    const box = (await control.boundingBox())!;
    boxes.push([name, box]);
  }
  // Half a pixel of rounding is allowed at the right and bottom edges: on a 360 wide screen a
  // control ending at 360.4 passes and one ending at 361 is reported. The left and top edges have
  // no such margin.
  const cut = boxes
    .filter(([, b]) => b.x < 0 || b.y < 0 || b.x + b.width > view.width + 0.5 || b.y + b.height > view.height + 0.5)
    .map(([name, b]) => `${name} at ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}`);
  // Comparing a list of texts with an empty one makes a failure name every control that is cut,
  // with its position and size.
  expect(cut, `cut off at ${view.width}x${view.height}`).toEqual([]);
  const overlaps: string[] = [];
  // Starting the inner loop after the current entry compares each pair once and never a control
  // with itself.
  for (const [i, [a, p]] of boxes.entries()) {
    for (const [b, q] of boxes.slice(i + 1)) {
      // The width and height of the shared area, negative when the boxes lie apart. Boxes from y 0
      // to 40 and from 40 to 80 give a height of 0, so controls that merely touch are not
      // reported.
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
    // A button's role sits on the native button inside the host, whose text is the host's own.
    const raiz = el.getRootNode();
    // Finds the first text node that is not blank; a label split over several nodes is measured by
    // that one alone.
    const texto = document
      .createTreeWalker(raiz instanceof ShadowRoot ? raiz.host : el, NodeFilter.SHOW_TEXT, (n) =>
        n.textContent!.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT,
      )
      .nextNode()!;
    const range = document.createRange();
    range.selectNodeContents(texto);
    // A range gives a rectangle for each line its text is drawn on. Tops of 600 and 618 make a set
    // of two, while several rectangles on the same line count once.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines, `${await control.textContent()} on one line`).toBe(1);
}

// Needs no particular screen size, so it stands outside the size loop and runs once. Each round
// starts from home, which is why the loop goes back there at its end.
test('every "Mostrar mas" and billboard link is named after its own item', async ({ page }) => {
  await signIn(page);
  for (const card of ['NOTICIAS', 'CONCURSOS Y SALAS', 'BENEFICIOS Y CONVENIOS', 'CARTELERA DE SALAS KVB']) {
    await topPage(page).getByText(card, { exact: true }).click();
    await expectNoLoading(page);
    const items = topPage(page).locator('ion-card');
    await expect(items.first()).toBeVisible();
    // Titles and visible button texts are read in one go, and the expected accessible name is
    // built from them as "text: title".
    const shown = await items.evaluateAll((cards) =>
      cards.map((c) => ({
        titulo: c.querySelector('.titulo')!.textContent!.trim(),
        visible: c.querySelector('ion-button')!.textContent!.trim(),
      })),
    );
    const names: string[] = [];
    for (const [i, { titulo, visible }] of shown.entries()) {
      // A missing label becomes an empty string, so two unnamed buttons would also fail the
      // uniqueness check below.
      const name = await items
        .nth(i)
        .getByRole('button')
        .evaluate((b) => b.getAttribute('aria-label') ?? '');
      await expect(items.nth(i).getByRole('button', { name: `${visible}: ${titulo}`, exact: true })).toHaveCount(1);
      names.push(name);
    }
    // A set drops repeated names, so its size equals the number of items only if no two links
    // share a name.
    expect(new Set(names).size, `${card}: one name per item`).toBe(shown.length);
    await topPage(page).locator('ion-back-button').click();
    await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  }
});

/** How much of `a` lies under `b`, as a share of `a`. */
function shareCovered(a: Box, b: Box): number {
  // Without the floor of 0, boxes lying apart on both axes would give two negative numbers and a
  // positive product: -5 by -4 would count as 20 covered pixels.
  const w = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x));
  const h = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
  // The order of the arguments matters, since the share is taken of the first box, whose area must
  // not be zero. If a 24x24 icon has a 6x6 corner covered, the share is 36 / 576, about 0.06,
  // under the limit of 0.1 used below.
  return (w * h) / (a.width * a.height);
}

/**
 * One song more than the three rows that have to fit on the screen at step 3; the same list
 * supplies the expected number of rows.
 */
const SONGS = ['CUECA UNO', 'TONADA DOS', 'VALS TRES', 'CUMBIA CUATRO'].map((nombreTema) => ({
  nombreTema,
  autores: 'ANA;LUIS',
  numeroEjecuciones: '1',
}));

for (const { width, height } of SIZES) {
  test.describe(`at ${width}x${height}`, () => {
    // Sets the viewport for the whole group before its pages are created, so the app is laid out
    // at this size from the start.
    test.use({ viewport: { width, height } });

    test('account: the login form is whole', async ({ page }) => {
      await login.open(page);
      await animationsDone(page);
      const p = topPage(page);
      await expectLaidOut(page, {
        rut: p.getByLabel('RUT'),
        password: p.getByLabel('Contraseña', { exact: true }),
        recover: p.getByText('¿Olvidaste tu contraseña?'),
        signIn: p.getByRole('button', { name: 'Iniciar sesión' }),
        create: p.getByRole('button', { name: 'Crea una cuenta' }),
      });
    });

    test('content: home, the news list and a news item are whole', async ({ page }) => {
      await signIn(page);
      await animationsDone(page);
      const home = topPage(page);
      // The number of cards is not fixed here: whatever home shows is named "card 1", "card 2" and
      // so on, and all of it must fit without scrolling.
      const cards = Object.fromEntries((await home.locator('button.card').all()).map((card, i) => [`card ${i + 1}`, card] as const));
      await expectLaidOut(page, {
        menu: home.getByRole('button', { name: 'Abrir menú' }),
        contact: home.locator('app-contact-button'),
        ...cards,
      });

      await home.getByText('NOTICIAS', { exact: true }).click();
      await expectNoLoading(page);
      await animationsDone(page);
      const list = topPage(page);
      // Only the first card is measured, as the list may run on below the screen.
      const first = list.locator('app-content-card').first();
      await expectLaidOut(page, {
        back: list.locator('ion-back-button'),
        filter: list.getByRole('button', { name: 'Filtrar por' }),
        title: first.locator('.titulo'),
        more: first.getByRole('button', { name: /^Mostrar mas/ }),
      });
      // The pattern covers just the start of the name because the item's title follows it.
      await first.getByRole('button', { name: /^Mostrar mas/ }).click();
      await animationsDone(page);
      const item = topPage(page);
      await expectLaidOut(page, { close: item.locator('app-close-header ion-button').first(), title: item.locator('.detalle-titulo') });
    });

    test('contact: the form is whole', async ({ page }) => {
      await signIn(page);
      await topPage(page)
        .getByRole('button', { name: /contacto/i })
        .first()
        .click();
      await page.locator('ion-modal').getByText('Formulario de contacto').click();
      await expect(topPage(page).getByText('Comunícate con nosotros')).toBeVisible();
      await animationsDone(page);
      const form = topPage(page);
      // The attachment is an ion-input too, so the subject is taken as the first one and the
      // attachment by its class.
      await expectLaidOut(page, {
        close: form.getByRole('button', { name: 'Cerrar' }),
        subject: form.locator('ion-input').first(),
        detail: form.locator('ion-textarea'),
        attachment: form.locator('ion-input.adjunto'),
        note: form.getByText('Formato de archivo JPG, PNG, PDF hasta 5MB'),
        send: form.getByRole('button', { name: 'Enviar formulario de contacto' }),
      });
    });

    test.describe('planilla', () => {
      // Deleting before creating clears a planilla left by a run that broke off before its
      // clean-up.
      test.beforeEach(async ({ request }) => {
        await borrarPendiente(request);
        await crearPendienteConTemas(request, SONGS);
      });
      // Runs after a failed test as well, so the account is not left with a pending planilla.
      test.afterEach(async ({ request }) => {
        await borrarPendiente(request);
      });

      test('the pending badge, the three steps and their buttons are whole, and step 3 shows three songs', async ({ page }) => {
        await signIn(page);
        await animationsDone(page);
        const menu = topPage(page).getByRole('button', { name: 'Abrir menú' });
        const badge = topPage(page).locator('.menu-wrap .badge');
        // The badge is measured alone because it sits on the menu button on purpose, and the
        // overlap check would report the pair.
        await expectLaidOut(page, { badge });
        // On the button's corner: the menu icon stays readable.
        expect(shareCovered((await menu.locator('svg').boundingBox())!, (await badge.boundingBox())!)).toBeLessThan(0.1);

        await menu.click();
        await page.locator('ion-menu').getByText('Listado de Planillas', { exact: true }).click();
        await expectNoLoading(page);
        const entry = topPage(page).locator('li.planilla').filter({ hasText: 'FIESTA PENDIENTE' });
        await entry.getByRole('button', { name: /Opciones de/ }).click();
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Retomar planilla' }).click();
        // This name is not typed in the test: seeing it proves that the pending planilla was
        // loaded and not an empty form.
        await expect(topPage(page).getByRole('textbox', { name: 'Nombre del artista' })).toHaveValue('LOS RETOMADOS');
        await expectNoLoading(page);

        // Steps 1 and 2 have the same two buttons, and the tap at the end of each round leads to
        // the next step, so the loop finishes on step 3.
        for (const step of [1, 2]) {
          await animationsDone(page);
          const p = topPage(page);
          const later = p.getByRole('button', { name: 'Finalizar después' });
          // The form may be taller than the screen. After this one scroll both buttons have to be
          // in view together.
          await later.scrollIntoViewIfNeeded();
          await expectLaidOut(page, { next: p.getByRole('button', { name: 'Siguiente' }), later });
          await expectOneLine(later);
          await p.getByRole('button', { name: 'Siguiente' }).click();
          await expectNoLoading(page);
          // The end of loading alone would not show that step 3 was reached; the address does.
          if (step === 2) await expect(page).toHaveURL(/\/event3$/);
        }

        await animationsDone(page);
        const paso3 = topPage(page);
        const songs = paso3.locator('li.tema');
        await expect(songs).toHaveCount(SONGS.length);
        const later = paso3.getByRole('button', { name: 'Finalizar después' });
        // Nothing is scrolled here: three of the four songs and all three buttons must be visible
        // at once.
        await expectLaidOut(page, {
          'song 1': songs.nth(0),
          'song 2': songs.nth(1),
          'song 3': songs.nth(2),
          save: paso3.getByRole('button', { name: 'Guardar' }),
          delete: paso3.getByRole('button', { name: 'Eliminar', exact: true }),
          later,
        });
        await expectOneLine(later);
      });
    });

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
        // The attachment field holds a file input besides its ordinary one, so the former is
        // excluded to aim at the visible text area.
        const target =
          where === 'field' ? field.locator('input:not([type=file])') : field.getByRole('button', { name: 'Seleccionar archivo' });
        await animationsDone(page);
        // The spot is fixed before the tap, so the field must have stopped moving by then.
        const box = (await target.boundingBox())!;
        // Listening starts before the single tap; a page that needed a second one would leave this
        // promise waiting until it times out.
        const chooser = page.waitForEvent('filechooser');
        // A finger on that spot, whatever element the page puts under it.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await (await chooser).setFiles({ name: 'acta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
        await expect(form.getByLabel('Adjuntar archivo (opcional)')).toHaveValue('acta.pdf');
      });
    }
  });
}
