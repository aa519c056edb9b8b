/*
 * Checks that a photographed setlist is turned into reviewed rows in the import sheet. Each case
 * draws its own picture on a canvas in the page, hands the PNG to the file chooser, then waits for
 * six rows with the catalogue's titles. A count taken from the photo leaves its row unticked until
 * the member confirms it.
 */
import { Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { abrirImportar, filas, hojaImportar } from './helpers/importar';
import { planillaHasta } from './helpers/planilla';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

const LINEAS = [
  '1. Luna de Valparaíso 3:45',
  '2. Camino al sur',
  '3. Morir en el intento x2',
  '4. Te recuerdo Amanda',
  '5. Vals del adiós',
  '6. Adiós al puerto',
];

/**
 * A printed setlist photographed a little askew with some grain, drawn by the page itself: on grey paper filling
 * the frame, or (`escenario`) as a dim sheet on a dark stage floor, turned further, the floor around it.
 */
async function fotoDeLista(page: Page, escenario = false): Promise<Buffer> {
  // The callback runs in the browser and cannot see this module's variables, so the lines and the
  // flag are passed in as an argument.
  const base64 = await page.evaluate(
    ([lineas, escenario]) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = 900;
      lienzo.height = 700;
      const c = lienzo.getContext('2d')!;
      c.fillStyle = escenario ? '#1b1917' : '#d9d6cf';
      c.fillRect(0, 0, lienzo.width, lienzo.height);
      // Moves the origin to the centre of the 900 by 700 canvas, so the rotation turns the sheet
      // about its middle and not about the top left corner.
      c.translate(450, 350);
      c.rotate(((escenario ? -6 : 2.5) * Math.PI) / 180);
      c.translate(-450, -350);
      if (escenario) {
        c.fillStyle = '#8c8881';
        c.fillRect(40, 50, 820, 600);
      }
      c.fillStyle = escenario ? '#2b2927' : '#222';
      c.font = escenario ? '36px sans-serif' : '40px sans-serif';
      lineas.forEach((l, i) => c.fillText(l, 70, 110 + i * (escenario ? 86 : 90)));
      c.setTransform(1, 0, 0, 1, 0, 0);
      const pixeles = c.getImageData(0, 0, lienzo.width, lienzo.height);
      // A fixed seed gives the same grain on every run. The mask keeps the value non-negative, so
      // the noise lies between -20 and 20: the first step gives 1282168116, whose remainder by 41
      // is 3, so the noise is -17 and a channel of 217 becomes 200.
      let semilla = 7;
      for (let i = 0; i < pixeles.data.length; i += 4) {
        semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
        const ruido = (semilla % 41) - 20;
        // The same noise goes to red, green and blue, clamped to 0 to 255; the alpha byte is left
        // alone.
        for (let k = 0; k < 3; k++) pixeles.data[i + k] = Math.max(0, Math.min(255, pixeles.data[i + k]! + ruido));
      }
      c.putImageData(pixeles, 0, 0);
      return lienzo.toDataURL('image/png').split(',')[1]!;
    },
    [LINEAS, escenario] as const,
  );
  return Buffer.from(base64, 'base64');
}

for (const [caso, escenario] of [
  ['a printed setlist', false],
  ['a dim printed sheet on a dark stage floor, turned', true],
] as const) {
  test(`a photo of ${caso} is read on the phone and its lines matched to the right songs`, async ({ page }) => {
    await planillaHasta(page, 3);
    await abrirImportar(page);
    const foto = await fotoDeLista(page, escenario);
    // The wait starts before the click, or the chooser could open unnoticed.
    const selector = page.waitForEvent('filechooser');
    await hojaImportar(page).getByRole('button', { name: 'Leer una foto de la lista' }).click();
    await (await selector).setFiles({ name: 'lista.png', mimeType: 'image/png', buffer: foto });
    await expect(hojaImportar(page).getByRole('status').getByText('Leyendo la foto...')).toBeVisible();
    // Rows appear once the picture has been read and searched, which may outlast the default wait.
    await expect(filas(page)).toHaveCount(6, { timeout: 30_000 });
    await expectNoLoading(page);
    await expect(filas(page).locator('ion-checkbox')).toHaveText([
      'LUNA DE VALPARAÍSO',
      'CAMINO AL SUR',
      'MORIR EN EL INTENTO',
      'TE RECUERDO AMANDA',
      'VALS DEL ADIÓS',
      'ADIÓS AL PUERTO',
    ]);
    // A count read from a photo waits for the member to confirm it.
    const contada = filas(page).nth(2);
    await expect(contada.locator('ion-input.veces input')).toHaveValue('2');
    await expect(contada.getByText('Revisa el N° de ejecuciones leído en la foto')).toBeVisible();
    // Five of the six rows count here: the one with the x2 stays out until its checkbox is
    // clicked, which brings the total to six.
    await expect(hojaImportar(page).getByRole('button', { name: 'Agregar 5 temas' })).toBeVisible();
    await contada.locator('ion-checkbox').click();
    await expect(hojaImportar(page).getByRole('button', { name: 'Agregar 6 temas' })).toBeVisible();
  });
}
