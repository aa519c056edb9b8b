// The start page's Content-Security-Policy for each build, every host named exactly. src/index.html carries the
// local one (the local build, `npm run dev` and a plain `ng build`); `npm run build:release` writes the release
// one into the page it builds. The hosts follow src/environments (frame and picture origins, backend,
// catalogue): a browser test checks that they match.
//
// Both: scripts never inline or from eval (WebAssembly only, for the setlist photo reader and its worker); styles may be inline, as Ionic and Angular write them; pictures also
// as data: and blob: (photos travel as Base64); frames from the society's own pages and its video players.
// The local build finds backend, catalogue, place search, pictures, videos and frames on its own origin. The
// release build adds the backend and the society's www host (its pictures, videos and frames) and the
// catalogue; the map and place-search client (script, requests, tiles and icons, fonts, blob workers); the
// analytics tag and its hits. The backend sends the start page's policy as a header with frame-ancestors,
// which a meta tag cannot carry.
import { readFileSync, writeFileSync } from 'node:fs';

const VIDEO_PLAYERS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com'];
const BACKEND = 'https://api.kvb.cl';
/** Where the society's bodies take pictures, videos and frames from: its www host and the backend. */
const SOCIETY = ['https://www.kvb.cl', BACKEND];
const CATALOGUE = 'https://catalogo.kvb.cl';
const MAP = {
  script: ['https://maps.googleapis.com'],
  style: ['https://fonts.googleapis.com'],
  img: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  connect: ['https://maps.googleapis.com', 'https://places.googleapis.com'],
};
/** The setlist photo reader: its engine is WebAssembly, run in a worker from the app's own files. */
const TEXT_READER = { script: ["'wasm-unsafe-eval'"], worker: ["'self'"] };
const ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  img: ['https://www.google-analytics.com', 'https://www.googletagmanager.com'],
  connect: [
    'https://www.google-analytics.com',
    'https://region1.google-analytics.com',
    'https://region1.analytics.google.com',
    'https://www.googletagmanager.com',
  ],
};

/** @type {Record<'local' | 'release', Record<string, string[]>>} */
const DIRECTIVES = {
  local: {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...TEXT_READER.script],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'"],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", ...VIDEO_PLAYERS],
    'worker-src': TEXT_READER.worker,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  },
  release: {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...TEXT_READER.script, ...MAP.script, ...ANALYTICS.script],
    'style-src': ["'self'", "'unsafe-inline'", ...MAP.style],
    'img-src': ["'self'", ...SOCIETY, ...MAP.img, ...ANALYTICS.img, 'data:', 'blob:'],
    'media-src': ["'self'", ...SOCIETY],
    'font-src': ["'self'", ...MAP.font],
    'connect-src': ["'self'", BACKEND, CATALOGUE, ...MAP.connect, ...ANALYTICS.connect],
    // The app frames none of its own files.
    'frame-src': [...SOCIETY, ...VIDEO_PLAYERS],
    'worker-src': [...TEXT_READER.worker, 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  },
};

/** The policy of a build, as the start page's meta tag holds it. */
export function pagePolicy(build) {
  return Object.entries(DIRECTIVES[build])
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

const META = /(<meta\b[^>]*http-equiv\s*=\s*"Content-Security-Policy"[^>]*\bcontent\s*=\s*")([^"]*)(")/i;

/** The policy a start page's meta tag holds, or null when it has none. */
export function policyOf(page) {
  return META.exec(page)?.[2] ?? null;
}

/** Writes the build's policy into a built start page, whose meta tag must already be there. */
export function writePolicy(startPage, build) {
  const page = readFileSync(startPage, 'utf8');
  if (policyOf(page) === null) throw new Error(`${startPage} has no Content-Security-Policy meta tag`);
  writeFileSync(
    startPage,
    page.replace(META, (_all, open, _old, close) => `${open}${pagePolicy(build)}${close}`),
  );
}
