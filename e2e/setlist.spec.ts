import { checkA11y, expect, expectNoLoading, test } from './fixtures';
import { abrirImportar, fila, filas, guardados, hojaImportar } from './helpers/importar';
import { planillaHasta, temas } from './helpers/planilla';
import { topPage } from './pages';

test.beforeEach(async ({ page }) => {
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
const ESPERADOS = [
  { nombreTema: 'LUNA DE VALPARAÍSO', autores: 'TOMÁS HERRERA;INÉS MUÑOZ', numeroEjecuciones: 2 },
  { nombreTema: 'CAMINO AL SUR', autores: 'ROSA LAGOS', numeroEjecuciones: 3 },
  { nombreTema: 'CANCIÓN PARA MI TIERRA', autores: 'VIOLETA SOTO', numeroEjecuciones: 2 },
  { nombreTema: 'MORIR EN EL INTENTO', autores: 'JUAN PÉREZ;ANA SOTO', numeroEjecuciones: 1 },
  { nombreTema: 'TE RECUERDO AMANDA', autores: 'VÍCTOR JARAMILLO', numeroEjecuciones: 1 },
  { nombreTema: 'NOCHE DE ESTRELLAS', autores: 'PEDRO ARAYA', numeroEjecuciones: 1 },
  { nombreTema: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS', numeroEjecuciones: 1 },
  { nombreTema: 'LA FLOR DEL DESIERTO', autores: 'ANDRÉS NÚÑEZ', numeroEjecuciones: 2 },
  { nombreTema: 'RONDA DE LOS NIÑOS', autores: 'VALENTINA ARAYA;JOSÉ TAPIA', numeroEjecuciones: 1 },
  { nombreTema: 'SERENATA EN LA LLUVIA', autores: 'FRANCISCA VERGARA', numeroEjecuciones: 1 },
  { nombreTema: 'ADIÓS AL PUERTO', autores: 'JORGE SEPÚLVEDA', numeroEjecuciones: 1 },
];

for (const tamano of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test.describe(`at ${tamano.width}x${tamano.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(tamano);
      await planillaHasta(page, 3);
      await abrirImportar(page);
      await hojaImportar(page).getByRole('textbox', { name: 'Lista de temas' }).fill(SETLIST);
      await hojaImportar(page).getByRole('button', { name: 'Buscar temas' }).click();
      await expect(filas(page)).toHaveCount(11);
      await expectNoLoading(page);
    });

    test('a pasted setlist is reviewed, a count changed, a twin picked, and its 11 songs saved in order by one tap', async ({ page }) => {
      const hoja = hojaImportar(page);
      await expect(hoja.getByText('10 de 11 temas encontrados en el catálogo')).toBeVisible();
      await expect(fila(page, '1. Luna de Valparaíso 3:45').locator('ion-input.veces input')).toHaveValue('2');
      // One title by two authors: the member picks.
      const noche = fila(page, '6. Noche de estrellas 3:30');
      await expect(noche.getByText('Sin coincidencia')).toBeVisible();
      await expect(noche.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
      await checkA11y(page);
      await noche.getByRole('button', { name: /PEDRO ARAYA/ }).click();
      await expect(noche.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
      await fila(page, '2. Camino al sur - 4:10').getByRole('textbox', { name: 'N° de ejecuciones de Camino al sur' }).fill('3');
      await page.screenshot({ path: test.info().outputPath(`revision-${tamano.width}.png`) });

      const cuerpos = guardados(page);
      // Each save waits a moment, so the counting overlay can be seen.
      await page.route('**/paso3', async (route) => {
        if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 120));
        await route.fallback();
      });
      await hoja.getByRole('button', { name: 'Agregar 11 temas' }).dblclick();
      await expect(page.locator('ion-loading')).toContainText(/Guardando tema \d+ de 11\.\.\./);
      await expect(hoja).toBeHidden();
      await expectNoLoading(page);
      expect(cuerpos).toEqual(ESPERADOS);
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
      const armado = await request.post('/__test/faults', { data: { op: 'saveTema', mode: '500', count: 1, after: 5 } });
      expect(armado.ok()).toBe(true);
      await hoja.getByRole('button', { name: 'Agregar 11 temas' }).click();
      await expect(hoja.getByRole('button', { name: 'Agregar 6 temas' })).toBeVisible();
      await expectNoLoading(page);
      await expect(filas(page)).toHaveCount(6);
      await expect(hoja.getByRole('alert')).toHaveText(
        'No se pudieron guardar todos los temas. Los que quedan siguen aquí para intentarlo de nuevo.',
      );
      expect(cuerpos).toEqual(ESPERADOS.slice(0, 6));
      await page.screenshot({ path: test.info().outputPath(`resto-${tamano.width}.png`) });

      await hoja.getByRole('button', { name: 'Agregar 6 temas' }).click();
      await expect(hoja).toBeHidden();
      await expectNoLoading(page);
      expect(cuerpos).toEqual([...ESPERADOS.slice(0, 6), ...ESPERADOS.slice(5)]);
      await expect(topPage(page).locator('li.tema strong')).toHaveText(ESPERADOS.map((e) => e.nombreTema).reverse());
    });
  });
}

test('a line without a song is saved with the authors the member types, and the note tells how many were left out', async ({ page }) => {
  await planillaHasta(page, 3);
  await abrirImportar(page);
  const lista = ['Canción inventada esta noche', ...Array.from({ length: 50 }, (_, i) => `Camino al sur ${i + 1}`)];
  await hojaImportar(page).getByRole('textbox', { name: 'Lista de temas' }).fill(lista.join('\n'));
  await hojaImportar(page).getByRole('button', { name: 'Buscar temas' }).click();
  await expect(filas(page)).toHaveCount(50);
  await expectNoLoading(page);
  await expect(hojaImportar(page).getByText('Se dejaron fuera 1 temas: se leen hasta 50 a la vez.')).toBeVisible();
  for (let i = 49; i >= 1; i--)
    await filas(page)
      .nth(i)
      .getByRole('button', { name: /^Quitar/ })
      .click();
  const nueva = fila(page, 'Canción inventada esta noche');
  await expect(nueva.getByText('Sin coincidencia')).toBeVisible();
  await expect(hojaImportar(page).getByRole('button', { name: 'Agregar 0 temas' })).toBeDisabled();
  await nueva.getByRole('textbox', { name: 'Autores de Canción inventada esta noche' }).fill('ana soto, luis rojas');
  const cuerpos = guardados(page);
  await hojaImportar(page).getByRole('button', { name: 'Agregar 1 temas' }).click();
  await expect(hojaImportar(page)).toBeHidden();
  await expectNoLoading(page);
  expect(cuerpos).toEqual([{ nombreTema: 'CANCIÓN INVENTADA ESTA NOCHE', autores: 'ANA SOTO;LUIS ROJAS', numeroEjecuciones: 1 }]);
});
