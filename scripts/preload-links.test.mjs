// The start page's preload tags, computed from a small metafile in the build's form.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FIRST_SCREENS, screenChunks, withPreloadLinks } from './preload-links.mjs';

const statically = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const lazily = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));

// main imports core statically and both screens lazily; the screens share ionic (which imports core and main
// back), each has one chunk of its own two levels down, and home also lazily imports a chunk it does not need yet.
const stats = {
  outputs: {
    'main.js': { imports: [...statically('core.js'), ...lazily('login.js', 'home.js')] },
    'core.js': { imports: [] },
    'login.js': { entryPoint: FIRST_SCREENS.login, imports: statically('ionic.js', 'form.js') },
    'form.js': { imports: statically('rut.js', 'main.js') },
    'rut.js': { imports: [] },
    'home.js': { entryPoint: FIRST_SCREENS.home, imports: [...statically('ionic.js', 'cards.js'), ...lazily('map.js')] },
    'cards.js': { imports: statically('ionic.js') },
    'ionic.js': { imports: statically('core.js', 'main.js', 'ionic-base.js') },
    'ionic-base.js': { imports: [] },
    'map.js': { imports: [] },
    'styles.css': { imports: [] },
  },
};
const page = '<html><head><title>t</title></head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>';

describe('preload links', () => {
  it('lists each first screen’s chunks at every depth, without the start page’s scripts or lazy imports', () => {
    assert.deepEqual(screenChunks(stats, ['main.js']), {
      login: ['login.js', 'ionic.js', 'form.js', 'ionic-base.js', 'rut.js'],
      home: ['home.js', 'ionic.js', 'cards.js', 'ionic-base.js'],
    });
  });

  it('writes each screen’s list into the start page’s head', () => {
    assert.equal(
      withPreloadLinks(page, stats),
      '<html><head><title>t</title>' +
        '<meta name="precarga-login" content="login.js ionic.js form.js ionic-base.js rut.js">' +
        '<meta name="precarga-home" content="home.js ionic.js cards.js ionic-base.js">' +
        '</head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>',
    );
  });

  it('stops the build when a first screen has no chunk of its own', () => {
    const withoutHome = { outputs: { ...stats.outputs, 'home.js': { imports: [] } } };
    assert.throws(() => withPreloadLinks(page, withoutHome), /no chunk for src\/app\/content\/home\/home\.module\.ts/);
  });
});
