// `npm run dev`: a local backend with a fresh seed, and `ng serve` (live reload, the local settings) proxying
// the backend's paths to it. Arguments go to `ng serve` (e.g. `npm run dev -- --port 4300`).
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from './local-server.mjs';

// The first path segments the backend answers (each resource's `roots` in server/src/resources): the API,
// the catalogue, the place search and the pictures. Everything else is the app, served by `ng serve`.
const BACKEND_ROOTS = [
  'login',
  'usuarios',
  'publico',
  'lookup',
  'noticias',
  'tipo-beneficio',
  'tipo-convenio',
  'contacto',
  'planillas',
  'fotos',
  'imagenes',
  'places',
  'unv-catalogo-api',
];

// The backend writes its links on its public origin: here the dev server's, whose proxy brings them back to it.
const args = process.argv.slice(2);
const portArg = args.findIndex((a) => a === '--port' || a.startsWith('--port='));
const port = portArg < 0 ? '4200' : args[portArg].includes('=') ? args[portArg].split('=')[1] : args[portArg + 1];
const server = await startLocalServer({ PUBLIC_ORIGIN: `https://localhost:${port}` }, { echo: true });
const proxy = Object.fromEntries(BACKEND_ROOTS.map((root) => [`/${root}`, { target: server.url, secure: false }]));
const proxyFile = join(mkdtempSync(join(tmpdir(), 'kvb-dev-')), 'proxy.json');
writeFileSync(proxyFile, JSON.stringify(proxy, null, 2));

// HTTPS, as the backend's links are: the browser asks once to accept the dev server's own certificate.
// The CLI runs in a child of this process (not behind npx), so that stopping this process stops it too.
const ngCli = join('node_modules', '@angular', 'cli', 'bin', 'ng.js');
const ng = spawn(process.execPath, [ngCli, 'serve', '--ssl', '--proxy-config', proxyFile, ...args], { stdio: 'inherit' });

let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  ng.kill('SIGTERM');
  await server.stop();
  process.exit(code);
};
ng.on('exit', (code) => stop(code ?? 0));
server.child.on('exit', () => {
  if (!stopping) console.error('The local backend stopped; stopping the dev server.');
  stop(1);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
