// The release build takes its keys from the environment only, and refuses to build without them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { releaseKeys } from './build-release.mjs';
import { pagePolicy, policyOf } from './page-policy.mjs';
import { closure, screenChunks, startScripts } from './preload-links.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const good = {
  KVB_MAP_KEY: 'AIzaSyB-7f3kQ9xZ2mN4pL6rT8vW0yC1dE5gH_J',
  KVB_PUSH_APP_ID: '3f2b8c1e-9d4a-4e7b-a6c5-0b1d2e3f4a5b',
  KVB_ANALYTICS_ID: 'G-7QX2K9LM3P',
};
const withoutKeys = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('KVB_')));

function release(env, outDir) {
  return spawnSync(process.execPath, ['scripts/build-release.mjs', '--output-path', outDir], { cwd: root, env, encoding: 'utf8' });
}

describe('release keys', () => {
  const cases = [
    ['KVB_MAP_KEY', '', /KVB_MAP_KEY is not set/],
    ['KVB_MAP_KEY', 'AIza-too-short', /KVB_MAP_KEY is malformed/],
    ['KVB_PUSH_APP_ID', '', /KVB_PUSH_APP_ID is not set/],
    ['KVB_PUSH_APP_ID', '3f2b8c1e9d4a4e7ba6c50b1d2e3f4a5b', /KVB_PUSH_APP_ID is malformed/],
    ['KVB_ANALYTICS_ID', 'UA-12345-1', /KVB_ANALYTICS_ID is malformed/],
  ];
  for (const [variable, value, message] of cases) {
    it(`refuses ${variable}=${JSON.stringify(value)}`, () => {
      assert.match(releaseKeys({ ...good, [variable]: value }).error, message);
    });
  }
  it('takes well-formed keys as the settings name them', () => {
    assert.deepEqual(releaseKeys(good).keys, {
      mapKey: good.KVB_MAP_KEY,
      pushAppId: good.KVB_PUSH_APP_ID,
      analyticsId: good.KVB_ANALYTICS_ID,
    });
  });
});

/** The chunk of Ionic's components that defines `name`, as the release build names its input. */
function ionicChunkOf(name) {
  const dir = join(root, 'node_modules/@ionic/core/components');
  // Minified: the chunk ends with `export{n as createGesture,…}`.
  const defines = new RegExp(`export\\{(?:[^}]*,)?(?:\\w+ as )?${name}[,}]`);
  const chunks = readdirSync(dir).filter((file) => /^p-.*\.js$/.test(file) && defines.test(readFileSync(join(dir, file), 'utf8')));
  assert.equal(chunks.length, 1, `${name} is defined in ${chunks.length} of Ionic's chunks`);
  return `components/${chunks[0]}`;
}

describe('npm run build:release', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kvb-release-'));
  after(() => rmSync(outDir, { recursive: true, force: true }));

  it('stops before building, with one line naming the first missing variable', () => {
    const run = release(withoutKeys, outDir);
    assert.equal(run.status, 1);
    assert.deepEqual(run.stderr.trim().split('\n'), [
      'build:release: KVB_MAP_KEY is not set: it must hold a map key ("AIza" and 35 more characters)',
    ]);
    assert.deepEqual(readdirSync(outDir), []);
  });

  it('builds with the keys written into the app', () => {
    const run = release({ ...withoutKeys, ...good }, outDir);
    assert.equal(run.status, 0, run.stderr);
    const browser = join(outDir, 'browser');
    const code = readdirSync(browser)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(browser, f), 'utf8'))
      .join('\n');
    for (const value of Object.values(good)) assert.ok(code.includes(value), `${value} is not in the build`);
    const index = readFileSync(join(browser, 'index.html'), 'utf8');
    assert.equal(policyOf(index), pagePolicy('release'));
    // The first screens' chunk lists name files of this build.
    const lists = [...index.matchAll(/<meta name="precarga-(?:login|home)" content="([^"]+)">/g)].map((m) => m[1].split(' '));
    assert.equal(lists.length, 2, index);
    const preloaded = lists.flat();
    for (const file of preloaded) assert.ok(readdirSync(browser).includes(file), `${file} is not in the build`);
    // What only screens use stays out of the start bundle (the patches of Ionic's barrels in patches/).
    const stats = JSON.parse(readFileSync(join(outDir, 'browser-stats.json'), 'utf8'));
    const inputs = [...closure(stats, startScripts(index))].flatMap((file) => Object.keys(stats.outputs[file].inputs));
    const screensOnly = ['@angular/forms/', 'control-value-accessors/', 'navigation/back-button.js', 'overlays/modal.js'];
    const coreChunks = ['iosTransitionAnimation', 'mdTransitionAnimation', 'createGesture'].map(ionicChunkOf);
    for (const part of [...screensOnly, ...coreChunks]) {
      assert.deepEqual(
        inputs.filter((input) => input.includes(part)),
        [],
        `${part} is in the start bundle`,
      );
    }
    // The first screens draw their fields, buttons and icons themselves: no icon runtime, no Ionic input, card
    // or button on the login, and no forms code without a forms directive; no icon runtime on home.
    const ionic = (name) => `@ionic/core/components/${name}.js`;
    const notOnScreen = {
      login: ['ionicons/', '@angular/forms/', ...['ion-icon', 'ion-input', 'ion-card', 'ion-card-content', 'ion-button'].map(ionic)],
      home: ['ionicons/', ...['ion-icon', 'ion-menu-button'].map(ionic)],
    };
    for (const [screen, files] of Object.entries(screenChunks(stats, startScripts(index)))) {
      const screenInputs = files.flatMap((file) => Object.keys(stats.outputs[file].inputs));
      for (const part of notOnScreen[screen]) {
        assert.deepEqual(
          screenInputs.filter((input) => input.includes(part)),
          [],
          `${part} is in the ${screen} screen's chunks`,
        );
      }
    }
  });
});

describe("Ionic's trimmed barrels", () => {
  // One file of the app's, under its compiler settings, importing what the patches take out of the barrels.
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.app.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => assert.fail(ts.flattenDiagnosticMessageText(d.messageText, ' ')) },
  );
  // It writes nothing, so no output folder to lay out.
  const options = { ...config.options, outDir: undefined, noEmit: true };
  const file = join(root, 'src', 'barrel-imports.ts');
  const source = [
    "import { NavController, ValueAccessor, IonModal, IonBackButton } from '@ionic/angular/common';",
    "import { createAnimation, createGesture, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';",
    "import { createGesture as gesture, iosTransitionAnimation as ios } from '@ionic/angular';",
    'export const kept = [NavController, createAnimation, ios];',
    // Still typed where the patches point it, not `any`: this assignment must be refused.
    'export const typed: number = gesture;',
  ].join('\n');

  it('the type check refuses an import from a barrel that the build would fail on, and keeps the rest typed', () => {
    const host = ts.createCompilerHost(options);
    const read = host.getSourceFile.bind(host);
    host.getSourceFile = (name, ...rest) =>
      name === file ? ts.createSourceFile(name, source, ts.ScriptTarget.ES2022) : read(name, ...rest);
    const program = ts.createProgram([file], options, host);
    const messages = ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
    const refused = (barrel, name) => `Module '"${barrel}"' has no exported member '${name}'.`;
    assert.deepEqual(messages.sort(), [
      refused('@ionic/angular/common', 'IonBackButton'),
      refused('@ionic/angular/common', 'IonModal'),
      refused('@ionic/angular/common', 'ValueAccessor'),
      refused('@ionic/core/components', 'createGesture'),
      refused('@ionic/core/components', 'iosTransitionAnimation'),
      refused('@ionic/core/components', 'mdTransitionAnimation'),
      "Type '(config: GestureConfig) => Gesture' is not assignable to type 'number'.",
    ]);
  });
});

/** A policy's sources by directive. */
const directives = (policy) =>
  new Map(
    policy
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name, sources]),
  );
const startPage = readFileSync(join(root, 'src', 'index.html'), 'utf8');

describe('page policy', () => {
  it('the start page in the sources holds the local build’s', () => {
    assert.equal(policyOf(startPage), pagePolicy('local'));
  });

  // What only the release build loads: the map and place search, the analytics tag and the society's hosts.
  const releaseOnly = [
    ['script-src', 'https://maps.googleapis.com'],
    ['script-src', 'https://www.googletagmanager.com'],
    ['connect-src', 'https://places.googleapis.com'],
    ['connect-src', 'https://region1.google-analytics.com'],
    ['img-src', 'https://maps.gstatic.com'],
    ['font-src', 'https://fonts.gstatic.com'],
    ['img-src', 'https://www.kvb.cl'],
    ['media-src', 'https://api.kvb.cl'],
    ['media-src', 'https://www.kvb.cl'],
    ['frame-src', 'https://www.kvb.cl'],
  ];
  for (const [directive, host] of releaseOnly) {
    it(`${directive} names ${host} in the release build only`, () => {
      assert.ok(directives(pagePolicy('release')).get(directive)?.includes(host));
      assert.ok(!policyOf(startPage)?.includes(host), 'the local build names it');
    });
  }

  it('the local build loads from its own origin, frames the video players too, and names no other host', () => {
    const hosts = [...directives(policyOf(startPage) ?? '')].flatMap(([name, sources]) =>
      sources.filter((s) => s.startsWith('https:')).map((s) => `${name} ${s}`),
    );
    assert.deepEqual(hosts, [
      'frame-src https://www.youtube.com',
      'frame-src https://www.youtube-nocookie.com',
      'frame-src https://player.vimeo.com',
    ]);
    assert.deepEqual(directives(policyOf(startPage) ?? '').get('media-src'), ["'self'"]);
  });
});
