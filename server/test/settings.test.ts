/*
 * Checks how a RUT's check digit is computed, read and written, and how environment variables
 * become the server's settings. The table-driven cases call the functions directly, with a plain
 * object in place of the process environment, so they share no state. The last case starts a test
 * server instead and signs in through its login route, which shows that the seed values end up in
 * an account that can be used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkDigit, formatRut, parseRut } from '../src/rut';
import { defaults, settingsFromEnv } from '../src/settings';
import { startTestServer } from './helpers';

describe('RUT', () => {
  // The digits follow the RUT's modulo 11 rule, with weights 2 to 7 repeating from the right. For
  // 20000003 the sum is 3×2 + 2×3 = 12, the remainder 1, and 11 − 1 = 10 is written K. For
  // 20000008 the sum is 22, the remainder 0, and the resulting 11 is written 0.
  const digits: [number, string][] = [
    [12345678, '5'],
    [9876543, '3'],
    [20000003, 'K'],
    [20000008, '0'],
    [11111111, '1'],
  ];
  for (const [nrut, dv] of digits) {
    it(`${nrut} has the check digit ${dv}`, () => assert.equal(checkDigit(nrut), dv));
  }

  // Dots are optional and a lower-case k comes back as K. A digit that does not match, dots in the
  // wrong places or an empty text give null, not an exception.
  const texts: [string, { nrut: number; dv: string } | null][] = [
    ['12.345.678-5', { nrut: 12345678, dv: '5' }],
    ['12345678-5', { nrut: 12345678, dv: '5' }],
    ['20.000.003-k', { nrut: 20000003, dv: 'K' }],
    ['12.345.678-4', null],
    ['12.34.5678-5', null],
    ['abc', null],
    ['', null],
  ];
  for (const [text, rut] of texts) {
    it(`reads "${text}" as ${JSON.stringify(rut)}`, () => assert.deepEqual(parseRut(text), rut));
  }

  it('formats with dots and a hyphen', () => assert.equal(formatRut({ nrut: 9876543, dv: '3' }), '9.876.543-3'));
});

describe('settings', () => {
  it('has documented defaults', () => {
    // With nothing set, the values below are the defaults. Durations are in milliseconds and sizes
    // in bytes, so the 30 days of the refresh token are 2,592,000,000.
    const s = settingsFromEnv({});
    assert.equal(s.port, 8443);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.accessTtlMs, 300_000);
    assert.equal(s.refreshTtlMs, 30 * 24 * 60 * 60 * 1000);
    assert.equal(s.faults, false);
    assert.deepEqual(s.seedRut, { nrut: 12345678, dv: '5' });
    assert.equal(s.seedPassword, defaults.SEED_PASSWORD);
    // Both path separators are accepted, so the check holds on Windows as well.
    assert.match(s.dataDir, /server[\\/]data$/);
    assert.match(s.webDir, /dist[\\/]app[\\/]browser$/);
    assert.equal(s.tokenSecret, null);
    assert.equal(s.refreshGraceMs, 30_000);
    assert.deepEqual([s.refreshIntervalMs, s.sessionsPerAccount, s.hashingLimit], [5000, 10, 32]);
    assert.equal(s.tempPasswordTtlMs, 30 * 60 * 1000);
    assert.deepEqual(s.guessLimit, { failures: 5, firstWaitMs: 1000, maxWaitMs: 15 * 60 * 1000 });
    assert.deepEqual([s.recoveryPerRut, s.recoveryPerClient], [3, 20]);
    assert.deepEqual([s.photosPerPlanilla, s.planillasPerDay, s.memberStorageBytes], [3, 20, 100 * 1024 * 1024]);
    assert.deepEqual([s.songsPerPlanilla, s.contactFormsPerDay, s.contactStorageBytes], [300, 10, 50 * 1024 * 1024]);
    assert.deepEqual([s.headersTimeoutMs, s.requestTimeoutMs, s.connectionsPerClient], [10_000, 120_000, 64]);
    assert.equal(s.publicOrigin, null);
  });

  it('reads the guessing limit and the public origin', () => {
    const s = settingsFromEnv({ GUESS_LIMIT: '2:50:400', PUBLIC_ORIGIN: 'https://kvb.example:8443' });
    // The text holds the failures, the first wait and the longest wait, in that order.
    assert.deepEqual(s.guessLimit, { failures: 2, firstWaitMs: 50, maxWaitMs: 400 });
    assert.equal(s.publicOrigin?.host, 'kvb.example:8443');
  });

  // An entry sets just what it needs to break one rule. The last one needs two variables because
  // its rule compares them: 4000 ms for the request is less than the 5000 ms for its headers.
  const invalid: [string, Record<string, string>][] = [
    ['a RUT with a wrong check digit', { SEED_RUT: '12.345.678-9' }],
    ['a password under 8 characters', { SEED_PASSWORD: 'corta' }],
    ['a port that is not a number', { PORT: 'ochenta' }],
    ['a port over 65535', { PORT: '70000' }],
    ['a token lifetime of 0', { ACCESS_TTL_MS: '0' }],
    ['a guessing limit without its waits', { GUESS_LIMIT: '5' }],
    ['a longest wait under the first', { GUESS_LIMIT: '5:1000:10' }],
    ['a public origin with a path', { PUBLIC_ORIGIN: 'https://kvb.example/app' }],
    ['a public origin on plain HTTP', { PUBLIC_ORIGIN: 'http://kvb.example' }],
    ['no photos per planilla', { PHOTOS_PER_PLANILLA: '0' }],
    ['no session per account', { SESSIONS_PER_ACCOUNT: '0' }],
    ['a hashing limit under one place per network', { HASHING_LIMIT: '3' }],
    ['no songs per planilla', { SONGS_PER_PLANILLA: '0' }],
    ['no connections per client', { CONNECTIONS_PER_CLIENT: '0' }],
    ['a request time limit under the headers’', { HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '4000' }],
  ];
  for (const [name, env] of invalid) {
    it(`refuses ${name}`, () => assert.throws(() => settingsFromEnv(env)));
  }

  it('turns the failure control on only for FAULTS=1', () => {
    assert.equal(settingsFromEnv({ FAULTS: '1' }).faults, true);
    assert.equal(settingsFromEnv({ FAULTS: 'true' }).faults, false);
  });

  it('seeds the demo member under SEED_RUT and SEED_PASSWORD, check digit K typed in lower case', async () => {
    const server = await startTestServer({ SEED_RUT: '20.000.003-K', SEED_PASSWORD: 'otra-clave-larga' });
    try {
      // The seed has K and the sign-in sends k, so the comparison must not depend on case; the
      // answer carries K.
      const body = { nrut: 20000003, dv: 'k', password: 'otra-clave-larga', tokenTelefono: '' };
      const answer = (await server.call('POST', '/login/in', { body })).json();
      assert.equal(answer.msgError, null);
      assert.equal(answer.usuario.dv, 'K');
      const old = { nrut: 12345678, dv: '5', password: 'kvbdemo2026', tokenTelefono: '' };
      assert.match((await server.call('POST', '/login/in', { body: old })).json().msgError, /incorrectos/);
    } finally {
      // Runs after a failed assertion too, so the server does not outlive the test.
      await server.close();
    }
  });
});
