// Run after every `ng build` (`node scripts/preload-links.mjs [output path]`, default dist/app): writes into the
// start page the chunks each first screen needs (login, and home for a stored session), read from the build's
// metafile (browser-stats.json), as `<meta name="precarga-login|home">`. Start-up preloads the list of the screen it
// opens as soon as it knows which (core/platform/module-preload.ts): all in one wave, where the screen's chunks
// otherwise arrive one level of imports at a time, each found only once its parent is in. Preloading them from
// the page itself would hold back the main script, on which the stored session's requests wait.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The modules the start-up sequence opens as its first screen (core/app.routes.ts). */
export const FIRST_SCREENS = {
  login: 'src/app/account/login/login.module.ts',
  home: 'src/app/content/home/home.module.ts',
};

const staticImports = (stats, file) => (stats.outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);

/** The scripts that the start page itself loads. */
export const startScripts = (html) => [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);

/** `files` and every chunk they import statically, at any depth. */
export function closure(stats, files) {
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

/** The start page with each first screen's list in its head. */
export function withPreloadLinks(html, stats) {
  const lists = Object.entries(screenChunks(stats, startScripts(html)));
  if (!html.includes('</head>')) throw new Error('preload-links: the start page has no head');
  return html.replace(
    '</head>',
    `${lists.map(([screen, files]) => `<meta name="precarga-${screen}" content="${files.join(' ')}">`).join('')}</head>`,
  );
}

/** Rewrites the start page of the build in `outputPath`. */
export function writePreloadLinks(outputPath) {
  const stats = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8'));
  const page = join(outputPath, 'browser', 'index.html');
  writeFileSync(page, withPreloadLinks(readFileSync(page, 'utf8'), stats));
}

if (import.meta.url === `file://${process.argv[1]}`) writePreloadLinks(process.argv[2] ?? 'dist/app');
