// Makes the phones' icons and splash screens, every density, from the SVG sources beside this file and
// the logo in public/assets. Needs rsvg-convert (Debian: apt-get install librsvg2-bin).
// Run: node resources/generate.mjs   (then commit the PNGs under android/ and ios/)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const work = mkdtempSync(join(tmpdir(), 'phone-assets-'));

const logo = readFileSync(join(root, 'public/assets/imgs/icons/kvbLogo.svg'), 'utf8');
const white = (svg) => svg.replaceAll('#5b2a86', '#fff').replaceAll('#e6007e', '#fff');
const letters = white(logo.match(/<g id="kvb-letters"[\s\S]*?<\/g>/)[0]);
const wholeLogo = white(logo.match(/<g id="kvb-letters"[\s\S]*<\/g>/)[0]);
const source = (name) => readFileSync(join(here, name), 'utf8').replace('<!--LETTERS-->', letters).replace('<!--LOGO-->', wholeLogo);

function render(svg, out, width, height, { opaque = false } = {}) {
  mkdirSync(dirname(out), { recursive: true });
  const input = join(work, 'in.svg');
  writeFileSync(input, svg);
  const png = execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), input]);
  writeFileSync(out, opaque ? checkOpaque(png, out) : png);
}

/** The square source cut to width × height around its centre, so the logo keeps its proportions. */
function cropped(svg, width, height) {
  const side = Number(svg.match(/viewBox="0 0 (\d+)/)[1]);
  const scale = Math.max(width, height) / side;
  const [w, h] = [width / scale, height / scale];
  return svg.replace(
    /width="\d+" height="\d+" viewBox="[^"]+"/,
    `width="${width}" height="${height}" viewBox="${(side - w) / 2} ${(side - h) / 2} ${w} ${h}"`,
  );
}

// The App Store refuses icons with an alpha channel; rsvg-convert writes an opaque picture as RGB.
function checkOpaque(png, out) {
  if (png[25] !== 2) {
    throw new Error(`${out}: expected an RGB PNG without alpha, got colour type ${png[25]}`);
  }
  return png;
}

const icon = source('icon.svg');
const foreground = source('icon-foreground.svg');
const background = source('icon-background.svg');
const splash = source('splash.svg');
const notification = source('notification-icon.svg');
const round = icon.replace('<rect width="1024" height="1024"', '<circle cx="512" cy="512" r="512"');

// Android: launcher icons in dp 48 (legacy and round) and 108 (adaptive layers), splash per density.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const mipmap = join(res, `mipmap-${density}`);
  render(icon, join(mipmap, 'ic_launcher.png'), 48 * factor, 48 * factor);
  render(round, join(mipmap, 'ic_launcher_round.png'), 48 * factor, 48 * factor);
  render(foreground, join(mipmap, 'ic_launcher_foreground.png'), 108 * factor, 108 * factor);
  render(background, join(mipmap, 'ic_launcher_background.png'), 108 * factor, 108 * factor, { opaque: true });
  // The push service shows this small icon (by this name) in the status bar instead of its own bell.
  render(notification, join(res, `drawable-${density}`, 'ic_stat_onesignal_default.png'), 24 * factor, 24 * factor);
  const [short, long] = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }[density];
  render(cropped(splash, short, long), join(res, `drawable-port-${density}`, 'splash.png'), short, long, { opaque: true });
  render(cropped(splash, long, short), join(res, `drawable-land-${density}`, 'splash.png'), long, short, { opaque: true });
}
render(cropped(splash, 480, 320), join(res, 'drawable', 'splash.png'), 480, 320, { opaque: true });

// iOS: the single 1024 px icon Xcode scales for every use, and the 2732 px splash at 1x, 2x and 3x.
render(icon, join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), 1024, 1024, { opaque: true });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  render(splash, join(xcassets, 'Splash.imageset', name), 2732, 2732, { opaque: true });
}

rmSync(work, { recursive: true, force: true });
console.log('phone icons and splash screens written');
