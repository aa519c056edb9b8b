/*
 * Follows a pasted setlist from the text box through the review rows to the bodies posted for each
 * song. Most tests open the import sheet over the planilla, paste lines, search, adjust rows and
 * save, then compare the recorded bodies with an expected list in order. Recording has to start
 * before the save button is pressed. Others cover a save or lookup that fails midway, lines that
 * hold no song, the limit of 50, and use by keyboard. Layout-sensitive flows run at two viewport
 * sizes.
 */
import { checkA11y, expect, expectNoLoading, test } from './fixtures';
import { abrirImportar, fila, filas, guardados, hojaImportar, TemaGuardado } from './helpers/importar';
import { planillaHasta, temas } from './helpers/planilla';
import { topPage } from './pages';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the flag is already set
  // when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

/** A show's setlist as members keep it: numbered, with durations, a key, counts and one song twice. */
const SETLIST = [
  '1. Luna de Valparaíso 3:45',
  '2. Camino al sur - 4:10',
  '3. Canción para mi tierra (2)',
  '4. Morir en el intento',
  '5. Te recuerdo Amanda [Am]',
  '6. Noche de estrellas 3:30',
  '7. Vals del adiós',
  '8. La flor del desierto x2',
  '9. Ronda de los niños',
  '10. Serenata en la lluvia',
  '11. Adiós al puerto',
  '12. luna de valparaiso',
].join('\n');

/** What is saved, in the order of the list: the doubled song counted twice, one count changed, one twin picked. */
const ESPERADOS: TemaGuardado[] = [
  { nombreTema: 'LUNA DE VALPARAÍSO', autores: 'TOMÁS HERRERA;INÉS MUÑOZ', numeroEjecuciones: '2' },
  { nombreTema: 'CAMINO AL SUR', autores: 'ROSA LAGOS', numeroEjecuciones: '3' },
  { nombreTema: 'CANCIÓN PARA MI TIERRA', autores: 'VIOLETA SOTO', numeroEjecuciones: '2' },
  { nombreTema: 'MORIR EN EL INTENTO', autores: 'JUAN PÉREZ;ANA SOTO', numeroEjecuciones: 1 },
  { nombreTema: 'TE RECUERDO AMANDA', autores: 'VÍCTOR JARAMILLO', numeroEjecuciones: 1 },
  { nombreTema: 'NOCHE DE ESTRELLAS', autores: 'PEDRO ARAYA', numeroEjecuciones: 1 },
  { nombreTema: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS', numeroEjecuciones: 1 },
  { nombreTema: 'LA FLOR DEL DESIERTO', autores: 'ANDRÉS NÚÑEZ', numeroEjecuciones: '2' },
  { nombreTema: 'RONDA DE LOS NIÑOS', autores: 'VALENTINA ARAYA;JOSÉ TAPIA', numeroEjecuciones: 1 },
  { nombreTema: 'SERENATA EN LA LLUVIA', autores: 'FRANCISCA VERGARA', numeroEjecuciones: 1 },
  { nombreTema: 'ADIÓS AL PUERTO', autores: 'JORGE SEPÚLVEDA', numeroEjecuciones: 1 },
];

for (const tamano of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test.describe(`at ${tamano.width}x${tamano.height}`, () => {
    // Both tests below start from this reviewed list and so depend on its state: nothing saved
    // yet, and the song with two possible authors still open.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(tamano);
      await planillaHasta(page, 3);
      await abrirImportar(page);
      await hojaImportar(page).getByRole('textbox', { name: 'Lista de temas' }).fill(SETLIST);
      await hojaImportar(page).getByRole('button', { name: 'Buscar temas' }).click();
      // Twelve lines give eleven rows: the last line names the first song again, without accent or
      // capitals, and is merged into it.
      await expect(filas(page)).toHaveCount(11);
      await expectNoLoading(page);
    });

    test('a pasted setlist is reviewed, a count changed, a twin picked, and its 11 songs saved in order by one tap', async ({ page }) => {
      const hoja = hojaImportar(page);
      // The song with two possible authors is not counted as found until one is picked, hence 10
      // and not 11.
      await expect(hoja.getByText('10 de 11 temas encontrados en el catálogo')).toBeVisible();
      // Neither line carries a count; the 2 comes from the song being listed twice.
      await expect(fila(page, '1. Luna de Valparaíso 3:45').locator('ion-input.veces input')).toHaveValue('2');
      // One title by two authors: the member picks.
      const noche = fila(page, '6. Noche de estrellas 3:30');
      await expect(noche.getByText('¿Es alguno de estos temas?')).toBeVisible();
      await expect(noche.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
      await checkA11y(page);
      // Picking an author also ticks the row, which brings the button's total to the 11 used
      // below.
      await noche.getByRole('button', { name: /PEDRO ARAYA/ }).click();
      await expect(noche.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
      await fila(page, '2. Camino al sur - 4:10').getByRole('textbox', { name: 'N° de ejecuciones de Camino al sur' }).fill('3');
      await page.screenshot({ path: test.info().outputPath(`revision-${tamano.width}.png`) });

      // The array goes on filling as saves are sent, so it is taken before the button is pressed
      // and read once the sheet has closed.
      const cuerpos = guardados(page);
      // Each save waits a moment, so the counting overlay can be seen.
      await page.route('**/paso3', async (route) => {
        // Only POSTs are held back. Sent one after another, eleven saves then last at least 1.3
        // seconds, long enough to catch the overlay.
        if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 120));
        await route.fallback();
      });
      // A double tap must not save twice: the comparison with the eleven expected bodies below
      // would show any repeat.
      await hoja.getByRole('button', { name: 'Agregar 11 temas' }).dblclick();
      await expect(page.locator('ion-loading')).toContainText(/Guardando tema \d+ de 11\.\.\./);
      await expect(hoja).toBeHidden();
      await expectNoLoading(page);
      // Compares order and type as well as content: a count of '2' is text, while an untouched
      // count is the number 1, and toEqual keeps the two apart.
      expect(cuerpos).toEqual(ESPERADOS);
      // The planilla shows the latest song first, so the saved order is reversed for the
      // comparison.
      await expect(temas(page).locator('strong')).toHaveText(ESPERADOS.map((e) => e.nombreTema).reverse());
    });

    test('a failed 6th save keeps the five saved, leaves the rest in the sheet, and a second try sends only those', async ({
      page,
      request,
    }) => {
      const hoja = hojaImportar(page);
      await fila(page, '6. Noche de estrellas 3:30')
        .getByRole('button', { name: /PEDRO ARAYA/ })
        .click();
      await fila(page, '2. Camino al sur - 4:10').getByRole('textbox', { name: 'N° de ejecuciones de Camino al sur' }).fill('3');
      const cuerpos = guardados(page);
      // Five saves pass, the next one fails, and later ones work again, so the second try needs no
      // change to the fault.
      const armado = await request.post('/__test/faults', { data: { op: 'saveTema', mode: '500', count: 1, after: 5 } });
      expect(armado.ok()).toBe(true);
      await hoja.getByRole('button', { name: 'Agregar 11 temas' }).click();
      // The failed song and the five after it stay in the sheet: 11 less 5 saved is 6.
      await expect(hoja.getByRole('button', { name: 'Agregar 6 temas' })).toBeVisible();
      await expectNoLoading(page);
      await expect(filas(page)).toHaveCount(6);
      await expect(hoja.getByRole('alert')).toHaveText(
        'No se pudieron guardar todos los temas. Los que quedan siguen aquí para intentarlo de nuevo.',
      );
      // Six bodies were sent, five saved and one refused. The absence of a seventh shows that
      // saving stops at the first failure.
      expect(cuerpos).toEqual(ESPERADOS.slice(0, 6));
      await page.screenshot({ path: test.info().outputPath(`resto-${tamano.width}.png`) });

      await hoja.getByRole('button', { name: 'Agregar 6 temas' }).click();
      await expect(hoja).toBeHidden();
      await expectNoLoading(page);
      // The second try sends songs six to eleven, so twelve bodies are recorded in all and the
      // sixth song appears twice: once refused, once saved.
      expect(cuerpos).toEqual([...ESPERADOS.slice(0, 6), ...ESPERADOS.slice(5)]);
      // The refused attempt left no trace: the planilla holds each of the eleven songs once.
      await expect(topPage(page).locator('li.tema strong')).toHaveText(ESPERADOS.map((e) => e.nombreTema).reverse());
    });
  });
}

test('a line without a song is saved with the authors the member types, and the note tells how many were left out', async ({ page }) => {
  await planillaHasta(page, 3);
  await abrirImportar(page);
  // One unknown title and 50 numbered lines make 51, one more than is read at a time. The numbers
  // keep the repeated title from being merged, so 50 rows remain and one is reported as left out.
  const lista = ['Canción inventada esta noche', ...Array.from({ length: 50 }, (_, i) => `Camino al sur ${i + 1}`)];
  await hojaImportar(page).getByRole('textbox', { name: 'Lista de temas' }).fill(lista.join('\n'));
  await hojaImportar(page).getByRole('button', { name: 'Buscar temas' }).click();
  await expect(filas(page)).toHaveCount(50);
  await expectNoLoading(page);
  await expect(hojaImportar(page).getByText('Se dejó fuera 1 tema: se leen hasta 50 a la vez.')).toBeVisible();
  // Removes rows from the last to the second. Going backwards keeps the lower positions valid, as
  // each removal shifts only the rows after it. The unknown title in row 0 is what stays.
  for (let i = 49; i >= 1; i--)
    await filas(page)
      .nth(i)
      .getByRole('button', { name: /^Quitar/ })
      .click();
  const nueva = fila(page, 'Canción inventada esta noche');
  // A row without a catalogue match does not count until it has authors, so there is nothing to
  // add yet.
  await expect(hojaImportar(page).getByRole('button', { name: 'Agregar 0 temas' })).toBeDisabled();
  // Names typed in lower case with a comma between them are saved in capitals with a semicolon,
  // the same form as the catalogue's authors.
  await nueva.getByRole('textbox', { name: 'Autores de Canción inventada esta noche' }).fill('ana soto, luis rojas');
  const cuerpos = guardados(page);
  await hojaImportar(page).getByRole('button', { name: 'Agregar 1 tema', exact: true }).click();
  await expect(hojaImportar(page)).toBeHidden();
  await expectNoLoading(page);
  expect(cuerpos).toEqual([{ nombreTema: 'CANCIÓN INVENTADA ESTA NOCHE', autores: 'ANA SOTO;LUIS ROJAS', numeroEjecuciones: '1' }]);
});

/** A chat's setlist: a heading, "Title - Name" lines, a count, one song twice in another word order. */
const CHAT = [
  '*Setlist sábado 🎶*',
  '1. Luna de Valparaíso - Tomás Herrera',
  '2. Camino al sur - Rosa Lagos',
  '3. Canción para mi tierra – Violeta Soto x2',
  '4. Morir en el intento - Los del Puerto',
  '5. Te recuerdo Amanda / Víctor Jaramillo',
  '6. Noche de estrellas - Pedro Araya',
  '7. Vals del adiós (Camila Rojas)',
  '8. La flor del desierto - Andrés Núñez',
  '9. Ronda de los niños - Valentina Araya',
  '10. Serenata en la lluvia - Francisca Vergara',
  'BIS:',
  '11. Adiós al puerto - Jorge Sepúlveda',
  '12. Amanda, te recuerdo - Víctor Jaramillo',
].join('\n');

/**
 * The authors come from the catalogue, not from the chat: the name beside the fourth title matches
 * neither saved author, yet the song is found by its title. For the sixth, the name settles which
 * of the two songs is meant, so no row waits for a choice.
 */
const DEL_CHAT: TemaGuardado[] = [
  { nombreTema: 'LUNA DE VALPARAÍSO', autores: 'TOMÁS HERRERA;INÉS MUÑOZ', numeroEjecuciones: 1 },
  { nombreTema: 'CAMINO AL SUR', autores: 'ROSA LAGOS', numeroEjecuciones: 1 },
  { nombreTema: 'CANCIÓN PARA MI TIERRA', autores: 'VIOLETA SOTO', numeroEjecuciones: '2' },
  { nombreTema: 'MORIR EN EL INTENTO', autores: 'JUAN PÉREZ;ANA SOTO', numeroEjecuciones: 1 },
  { nombreTema: 'TE RECUERDO AMANDA', autores: 'VÍCTOR JARAMILLO', numeroEjecuciones: '2' },
  { nombreTema: 'NOCHE DE ESTRELLAS', autores: 'PEDRO ARAYA', numeroEjecuciones: 1 },
  { nombreTema: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS', numeroEjecuciones: 1 },
  { nombreTema: 'LA FLOR DEL DESIERTO', autores: 'ANDRÉS NÚÑEZ', numeroEjecuciones: 1 },
  { nombreTema: 'RONDA DE LOS NIÑOS', autores: 'VALENTINA ARAYA;JOSÉ TAPIA', numeroEjecuciones: 1 },
  { nombreTema: 'SERENATA EN LA LLUVIA', autores: 'FRANCISCA VERGARA', numeroEjecuciones: 1 },
  { nombreTema: 'ADIÓS AL PUERTO', autores: 'JORGE SEPÚLVEDA', numeroEjecuciones: 1 },
];

// Zooming to 200 % halves the layout size, so the second case is the first with both sides divided
// by two.
for (const tamano of [
  { nombre: '360x740', width: 360, height: 740 },
  { nombre: '200 % zoom', width: 180, height: 370 },
]) {
  test(`a chat setlist in "Title - Name" form is taken whole and its 11 songs saved, at ${tamano.nombre}`, async ({ page }) => {
    await planillaHasta(page, 3);
    // The size is changed after the planilla has been reached, so the narrow layout is tested from
    // the opening of the sheet onwards.
    await page.setViewportSize(tamano);
    await abrirImportar(page);
    const hoja = hojaImportar(page);
    await hoja.getByRole('textbox', { name: 'Lista de temas' }).fill(CHAT);
    await hoja.getByRole('button', { name: 'Buscar temas' }).click();
    await expectNoLoading(page);
    const resumen = hoja.getByText('11 de 11 temas encontrados en el catálogo');
    await expect(resumen).toBeFocused();
    await expect(filas(page)).toHaveCount(11);
    // Of the 14 lines, the heading and BIS: are no songs, and the last repeats the fifth with its
    // words in another order. That leaves 11 rows, and the fifth carries a count of 2.
    await expect(fila(page, '12. Amanda, te recuerdo - Víctor Jaramillo')).toHaveCount(0);
    await expect(fila(page, '5. Te recuerdo Amanda / Víctor Jaramillo').getByRole('textbox')).toHaveValue('2');
    // Every row's controls are within the sheet's width, and the buttons never cover a row.
    await page.screenshot({ path: test.info().outputPath(`chat-${tamano.width}-arriba.png`) });
    const anchoHoja = await hoja.evaluate((h) => h.getBoundingClientRect().right);
    for (const quitar of await hoja.getByRole('button', { name: /^Quitar/ }).all()) {
      // The hit test below works in viewport coordinates and finds nothing off screen, so each
      // button is brought into view first.
      await quitar.scrollIntoViewIfNeeded();
      const caja = (await quitar.boundingBox())!;
      expect(caja.x + caja.width).toBeLessThanOrEqual(anchoHoja);
      // Asks the browser what lies on top at the button's centre. The button itself or something
      // inside it gives an empty string; anything else gives a text naming both elements, which
      // then appears in the failed check.
      const tapa = await quitar.evaluate((b) => {
        const r = b.getBoundingClientRect();
        const encima = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return encima === b || b.contains(encima) ? '' : `${b.getAttribute('aria-label')} under ${encima?.outerHTML.slice(0, 80)}`;
      });
      expect(tapa).toBe('');
    }
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath(`chat-${tamano.width}.png`), fullPage: true });
    const cuerpos = guardados(page);
    await hoja.getByRole('button', { name: 'Agregar 11 temas' }).click();
    await expect(hoja).toBeHidden();
    await expectNoLoading(page);
    expect(cuerpos).toEqual(DEL_CHAT);
  });
}

test('a lookup that fails says so, and "Buscar de nuevo" looks up only that row', async ({ page }) => {
  await planillaHasta(page, 3);
  await abrirImportar(page);
  const hoja = hojaImportar(page);
  await hoja.getByRole('textbox', { name: 'Lista de temas' }).fill('Camino al sur\nVals del adiós');
  // Every lookup of the first song fails, until the catalogue is back.
  let caido = true;
  // The handler reads the flag on each request, so clearing it later brings the catalogue back
  // without removing the route. The pattern is in capitals because titles are looked up that way.
  await page.route(/\/temas\/CAMINO/, (route) => (caido ? route.fulfill({ status: 500, body: '' }) : route.fallback()));
  // Collects the decoded titles in the order they are asked for, including requests that the route
  // answers with a 500.
  const buscados: string[] = [];
  page.on('request', (r) => r.url().includes('/temas/') && buscados.push(decodeURIComponent(r.url().split('/temas/')[1]!)));
  await hoja.getByRole('button', { name: 'Buscar temas' }).click();
  await expectNoLoading(page);
  await expect(hoja.getByText('1 de 2 temas encontrados en el catálogo')).toBeVisible();
  const fallida = filas(page).filter({ hasText: 'No se pudo buscar este tema' });
  await expect(fallida).toHaveCount(1);
  await expect(fallida.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  // Marks where the first search ends; whatever is recorded past this point belongs to the retry.
  const primeras = buscados.length;
  caido = false;
  await hoja.getByRole('button', { name: 'Buscar de nuevo' }).click();
  await expectNoLoading(page);
  await expect(hoja.getByText('2 de 2 temas encontrados en el catálogo')).toBeVisible();
  await expect(hoja.getByText('No se pudo buscar este tema')).toHaveCount(0);
  await expect(hoja.getByRole('button', { name: 'Agregar 2 temas' })).toBeEnabled();
  // Only the failed row was looked up again.
  expect(buscados.slice(primeras)).toEqual(['CAMINO AL SUR']);
});

test('a paste with no song says so, and Escape with rows on show asks before the review is lost', async ({ page }) => {
  await planillaHasta(page, 3);
  await abrirImportar(page);
  const hoja = hojaImportar(page);
  // A set heading, an empty line and an encore heading are all passed over, so the search ends
  // with no row and the text box stays open for another try.
  await hoja.getByRole('textbox', { name: 'Lista de temas' }).fill('SET 1\n\nBIS:');
  await hoja.getByRole('button', { name: 'Buscar temas' }).click();
  await expect(hoja.getByRole('alert')).toHaveText('No se encontró ningún tema en la lista.');
  await hoja.getByRole('textbox', { name: 'Lista de temas' }).fill('Camino al sur');
  await hoja.getByRole('button', { name: 'Buscar temas' }).click();
  await expect(filas(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  // The locator is resolved anew at each use, so it serves for both times the question opens.
  const pregunta = page.locator('ion-alert', { hasText: 'Los temas de la lista que no agregaste se perderán.' });
  await expect(pregunta).toBeVisible();
  // Staying keeps the reviewed row, so the second Escape has something to lose and asks again.
  await pregunta.getByRole('button', { name: 'Seguir revisando' }).click();
  await expect(pregunta).toBeHidden();
  await expect(filas(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await pregunta.getByRole('button', { name: 'Descartar' }).click();
  await expect(hoja).toBeHidden();
});

test('by keyboard: after the search focus is on its summary, Tab goes through the rows, and "Quitar" leaves focus on the next row', async ({
  page,
}) => {
  await planillaHasta(page, 3);
  await abrirImportar(page);
  const hoja = hojaImportar(page);
  await hoja.getByRole('textbox', { name: 'Lista de temas' }).fill('Camino al sur\nVals del adiós\nAdiós al puerto');
  // Pressed with Enter, not clicked, so that focus moves as it would for a member without a
  // pointer.
  await hoja.getByRole('button', { name: 'Buscar temas' }).press('Enter');
  await expect(hoja.getByText('3 de 3 temas encontrados en el catálogo')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(fila(page, 'Camino al sur').locator('ion-checkbox')).toBeFocused();
  await page.keyboard.press('Tab');
  const quitar = hoja.getByRole('button', { name: 'Quitar Camino al sur', exact: true });
  await expect(quitar).toBeFocused();
  // The focused button disappears along with its row. Focus has to be moved to the next row's
  // checkbox, or a keyboard user would lose their place in the list.
  await page.keyboard.press('Enter');
  await expect(filas(page)).toHaveCount(2);
  await expect(fila(page, 'Vals del adiós').locator('ion-checkbox')).toBeFocused();
});
