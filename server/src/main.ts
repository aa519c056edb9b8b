// `node --import tsx server/src/main.ts`: the local backend in one process. Settings: see settings.ts.
import { formatRut } from './rut';
import { createServer } from './server';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const server = await createServer(settings);
console.log(`KVB local backend listening on ${server.url}`);
// Demo seed settings, printed on purpose so the app can be tried at once.
console.log(`Demo member: RUT ${formatRut(settings.seedRut)}, password ${settings.seedPassword}`);
if (settings.faults) console.log('Failure control on under /__test (FAULTS=1).');

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping.`);
  server.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGINT'));
