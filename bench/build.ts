// One Angular build of the app or of the blank reference, as the bench and the trace tool make them.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePreloadLinks } from '../scripts/preload-links.mjs';

export const here = dirname(fileURLToPath(import.meta.url));
export const root = dirname(here);

/**
 * Builds `configuration` of the project in `cwd` into `outDir` with its metafile, and for the app the start
 * page's preload tags; the CLI's output is shown only when it fails. `extra`: more `ng build` options.
 */
export function build(cwd: string, configuration: string, outDir: string, log: (line: string) => void, extra: string[] = []): string {
  const started = Date.now();
  const ng = createRequire(join(root, 'package.json')).resolve('@angular/cli/bin/ng.js');
  const args = [ng, 'build', '--configuration', configuration, '--output-path', outDir, '--stats-json', ...extra];
  const result = spawnSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the ${configuration} build in ${cwd} failed`);
  }
  if (cwd === root) writePreloadLinks(outDir);
  log(`built ${configuration} of ${cwd === root ? 'the app' : 'the reference'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}
