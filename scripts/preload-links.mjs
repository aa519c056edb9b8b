// Run after every `ng build` (`node scripts/preload-links.mjs [output path]`, default dist/app): writes into the
// start page what the first screen's code needs, read from the build's metafile (browser-stats.json). A lazy
// screen's chunks otherwise arrive in waves, one per level of imports, each found only once its parent is in.
// - The chunks that both first screens import (login, and home for a stored session) become static
//   `<link rel="modulepreload">` tags: fetched while the main script loads.
// - Each screen's own chunks go into `<meta name="precarga-login|home">`; start-up preloads the list of the screen it
//   opens as soon as it knows which (core/platform/module-preload.ts). Both keep to the page policy's script-src 'self'.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The modules the start-up sequence opens as its first screen (core/app.routes.ts). */
export const FIRST_SCREENS = {
  login: 'src/app/account/login/login.module.ts',
  home: 'src/app/content/home/home.module.ts',
};

const staticImports = (stats, file) => (stats.outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);

/** `files` and every chunk they import statically, at any depth. */
function closure(stats, files) {
  const found = new Set(files);
  for (const file of found) for (const imported of staticImports(stats, file)) found.add(imported);
  return found;
}

/** The chunks each first screen needs beyond the start page's own scripts (`initial`), its entry chunk first. */
export function screenChunks(stats, initial) {
  const loaded = closure(stats, initial);
  const entries = Object.entries(stats.outputs);
  return Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([screen, module]) => {
      const entry = entries.find(([, output]) => output.entryPoint === module)?.[0];
      if (!entry) throw new Error(`preload-links: no chunk for ${module} in the build's metafile`);
      return [screen, [...closure(stats, [entry])].filter((file) => !loaded.has(file))];
    }),
  );
}

/** The start page with the tags: the shared chunks after its last script, each screen's own list in its head. */
export function withPreloadLinks(html, stats) {
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const { login, home } = screenChunks(stats, initial);
  const shared = login.filter((file) => home.includes(file));
  const own = (list) => list.filter((file) => !shared.includes(file)).join(' ');
  const meta = `<meta name="precarga-login" content="${own(login)}"><meta name="precarga-home" content="${own(home)}">`;
  const links = shared.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('preload-links: the start page has no head or body end');
  return html.replace('</head>', `${meta}</head>`).replace('</body>', `${links}</body>`);
}

/** Rewrites the start page of the build in `outputPath`. */
export function writePreloadLinks(outputPath) {
  const stats = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8'));
  const page = join(outputPath, 'browser', 'index.html');
  writeFileSync(page, withPreloadLinks(readFileSync(page, 'utf8'), stats));
}

if (import.meta.url === `file://${process.argv[1]}`) writePreloadLinks(process.argv[2] ?? 'dist/app');
