// `npm run build:release`: the release build with the keys the repository never holds, read from the environment,
// and the release build's page policy. A missing or malformed key stops it before building, with one line naming
// the variable.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { writePolicy } from './page-policy.mjs';
import { writePreloadLinks } from './preload-links.mjs';

export const RELEASE_KEYS = [
  { variable: 'KVB_MAP_KEY', setting: 'mapKey', form: /^AIza[0-9A-Za-z_-]{35}$/, what: 'a map key ("AIza" and 35 more characters)' },
  {
    variable: 'KVB_PUSH_APP_ID',
    setting: 'pushAppId',
    form: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    what: 'a UUID',
  },
  {
    variable: 'KVB_ANALYTICS_ID',
    setting: 'analyticsId',
    form: /^G-[0-9A-Z]{10}$/,
    what: 'a measurement id ("G-" and 10 letters or digits)',
  },
];

/** The keys as the build's define wants them, or the one-line reason they cannot be used. */
export function releaseKeys(env) {
  const keys = {};
  for (const { variable, setting, form, what } of RELEASE_KEYS) {
    const value = env[variable];
    if (!value) return { error: `build:release: ${variable} is not set: it must hold ${what}` };
    if (!form.test(value)) return { error: `build:release: ${variable} is malformed: it must hold ${what}` };
    keys[setting] = value;
  }
  return { keys };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { keys, error } = releaseKeys(process.env);
  if (error) {
    console.error(error);
    process.exit(1);
  }
  const args = [
    'ng',
    'build',
    '--configuration',
    'production',
    '--define',
    `RELEASE_KEYS=${JSON.stringify(keys)}`,
    ...process.argv.slice(2),
  ];
  const status = spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
  if (status !== 0) process.exit(status);
  // The start page as built holds the local build's policy; the release build's names its hosts.
  const { values } = parseArgs({ args: process.argv.slice(2), options: { 'output-path': { type: 'string' } }, strict: false });
  const outputPath = typeof values['output-path'] === 'string' ? values['output-path'] : 'dist/app';
  writePolicy(join(outputPath, 'browser', 'index.html'), 'release');
  writePreloadLinks(outputPath);
}
