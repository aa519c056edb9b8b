// Regenerates the app's raster artwork and the instruction slides.
// Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run: node scripts/artwork/build.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, 'src');
const assets = join(here, '..', '..', 'public', 'assets');
const work = mkdtempSync(join(tmpdir(), 'artwork-'));

const PURPLE = '#5b2a86';
const MAGENTA = '#e6007e';

function rasterise(svgText, out, width, height) {
  const input = join(work, 'in.svg');
  writeFileSync(input, svgText);
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', join(assets, out), input]);
}

const read = (path) => readFileSync(path, 'utf8');

// Menu and header icons: 24-unit line icons drawn at 96 px.
for (const name of ['home', 'person', 'planilla', 'nueva_planilla', 'instruc_planilla', 'lista_planilla', 'logout', 'contacto']) {
  rasterise(read(join(src, 'icons', `${name}.svg`)), `imgs/icons/${name}.png`, 96, 96);
}

rasterise(read(join(src, 'avatarkvb.svg')), 'imgs/avatarkvb.png', 256, 256);
rasterise(read(join(src, 'default-news.svg')), 'imgs/default-news.png', 800, 400);
rasterise(read(join(src, 'footer.svg')), 'imgs/fondo/footer.png', 600, 180);
rasterise(read(join(src, 'felicitaciones.svg')), 'imgs/event/felicitaciones.png', 600, 440);

// The logo SVG is the single source of the letters: the login screen gets it in white,
// the app icon gets its letters on the theme gradient.
const logo = read(join(assets, 'imgs/icons/kvbLogo.svg'));
const whiteLogo = logo.replaceAll(PURPLE, '#fff').replaceAll(MAGENTA, '#fff');
rasterise(whiteLogo, 'imgs/home/kvb.png', 480, 180);

const letters = logo.match(/<g id="kvb-letters"[\s\S]*?<\/g>/)[0].replace(PURPLE, '#fff');
const appIcon = read(join(src, 'appicon.svg')).replace('<!--LETTERS-->', letters);
rasterise(appIcon, 'icon/icon-512.png', 512, 512);
rasterise(appIcon, 'icon/favicon.png', 64, 64);

// Instruction slides: one drawing per slide inside a phone, in a plain (Android-like)
// and an iOS-like frame.
const frames = {
  '': {
    radius: 12,
    marks: `<circle cx="150" cy="24" r="2.5" fill="#3b1460"/>
<g fill="none" stroke="#c9b6dc" stroke-width="1.5" stroke-linejoin="round"><path d="M136 193l5-3.5v7z"/><circle cx="150" cy="193" r="3.2"/><rect x="160" y="190" width="6" height="6" rx="1"/></g>`,
  },
  _ios: {
    radius: 20,
    marks: `<rect x="137" y="21" width="26" height="7" rx="3.5" fill="#3b1460"/>
<rect x="133" y="197" width="34" height="3" rx="1.5" fill="#c9b6dc"/>`,
  },
};

function phone({ radius, marks }) {
  const inner = radius - 4;
  return `<ellipse cx="150" cy="118" rx="132" ry="92" fill="#f4eefa"/>
<rect x="100" y="12" width="100" height="196" rx="${radius}" fill="#3b1460"/>
<rect x="105" y="17" width="90" height="186" rx="${inner}" fill="#fff"/>
<path d="M105 41V${17 + inner}a${inner} ${inner} 0 0 1 ${inner}-${inner}h${90 - 2 * inner}a${inner} ${inner} 0 0 1 ${inner} ${inner}V41z" fill="${PURPLE}"/>
<path d="M113 33h30" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
${marks}`;
}

for (let slide = 1; slide <= 5; slide++) {
  const drawing = read(join(src, 'intro', `${slide}.svg`))
    .replace(/^<svg[^>]*>\n?/, '')
    .replace(/<\/svg>\s*$/, '');
  for (const [suffix, frame] of Object.entries(frames)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="220" viewBox="0 0 300 220">
${phone(frame)}
${drawing}</svg>
`;
    writeFileSync(join(assets, 'imgs/intro', `slide${slide}${suffix}.svg`), svg);
  }
}

rmSync(work, { recursive: true });
