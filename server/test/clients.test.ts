// Known clients, from the attacker's side: a phone or browser that signed in to a RUT before is held back only
// by its own failures, a made-up device cookie is no device, the account's cap on new clients lifts with time,
// and a stranger cannot use up the member's recoveries. Loopback addresses stand for client networks.
import assert from 'node:assert/strict';
import type { Agent } from 'node:https';
import { describe, it } from 'node:test';
import type { Client } from '../src/auth/device';
import { ACCOUNT_CAP, ACCOUNT_DECAY_MS, SignInLimits } from '../src/auth/sign-in-limits';
import { JOURNEY_RUTS, SECOND_MEMBER_RUT, UNREGISTERED_RUTS } from '../src/seed/members';
import { countingHashes, loopbackAgents, serverFor, type TestServer } from './helpers';

const DEMO_RUT = { nrut: 12345678, dv: '5' };
const WRONG = 'Rut o contraseña incorrectos';

const from = loopbackAgents();

interface Try {
  rut: { nrut: number; dv: string };
  password: string;
  tokenTelefono?: string;
  agent?: Agent;
  cookie?: string;
}

async function signIn(server: TestServer, { rut, password, tokenTelefono = '', agent, cookie }: Try) {
  const reply = await server.call('POST', '/login/in', {
    body: { ...rut, password, tokenTelefono },
    agent,
    headers: cookie ? { cookie } : {},
  });
  return { msgError: reply.json().msgError as string | null, setCookie: String(reply.headers['set-cookie'] ?? '') };
}

describe('a known client behind a noisy network', () => {
  // Long waits: any wait that held the member back would show.
  const s = serverFor({ GUESS_LIMIT: '5:600000:600000' });

  it('signs the member’s phone in where someone else keeps failing, and holds back a phone new to the RUT there', async () => {
    const { server } = s;
    const password = server.settings.seedPassword;
    assert.equal(
      (await signIn(server, { rut: SECOND_MEMBER_RUT, password, tokenTelefono: 'telefono-de-juan', agent: from('127.70.0.1') })).msgError,
      null,
    );
    // Someone behind another address fails on many RUTs until that address waits for RUTs it never signed in to.
    const noisy = from('127.71.0.1');
    for (let i = 0; i < 30; i++) await signIn(server, { rut: { nrut: 20_000_000 + i, dv: '0' }, password: 'adivinando', agent: noisy });
    // The new phone first: once the member signs in from there, the address is known to the RUT too.
    const rows = [
      { who: 'a phone new to the RUT', tokenTelefono: 'telefono-nuevo', answer: WRONG },
      { who: 'the member’s phone, known to the RUT', tokenTelefono: 'telefono-de-juan', answer: null },
    ];
    for (const { who, tokenTelefono, answer } of rows) {
      for (let i = 0; i < 5; i++) {
        assert.equal((await signIn(server, { rut: SECOND_MEMBER_RUT, password, tokenTelefono, agent: noisy })).msgError, answer, who);
      }
    }
  });
});

describe('the device cookie', () => {
  const s = serverFor({ GUESS_LIMIT: '3:600000:600000', APP_ORIGINS: 'https://app.kvb.example' });

  it('is given signed, HttpOnly, Secure, SameSite=Strict, and a browser that brings it gets no new one', async () => {
    const { server } = s;
    const first = await signIn(server, { rut: SECOND_MEMBER_RUT, password: server.settings.seedPassword });
    assert.match(first.setCookie, /^__Host-dispositivo=[\w-]{16}\.[\w-]{43};/);
    for (const part of [/; Path=\//, /; HttpOnly/, /; Secure/, /; SameSite=Strict/]) assert.match(first.setCookie, part);
    const again = await signIn(server, {
      rut: SECOND_MEMBER_RUT,
      password: server.settings.seedPassword,
      cookie: first.setCookie.split(';')[0],
    });
    assert.deepEqual(again, { msgError: null, setCookie: '' });
  });

  it('takes a made-up or re-signed value for no device: it shares the waits of its network and gets a cookie of its own', async () => {
    const { server } = s;
    const agent = from('127.72.0.1');
    const rut = JOURNEY_RUTS.profile;
    const real = (await signIn(server, { rut: UNREGISTERED_RUTS[0]!, password: 'otra-cosa', agent })).setCookie.split(';')[0]!;
    const [, id, signature] = /=([\w-]{16})\.([\w-]{43})/.exec(real)!;
    const forged = [
      `__Host-dispositivo=${'A'.repeat(16)}`,
      `__Host-dispositivo=${'B'.repeat(16)}.${signature}`,
      `__Host-dispositivo=${id}.${'C'.repeat(43)}`,
    ];
    // Each forged value counts as the address itself, so the address waits after three failures however many values it makes up.
    for (const [i, cookie] of forged.entries()) {
      const answer = await signIn(server, { rut, password: `mala-${i}`, agent, cookie });
      assert.equal(answer.msgError, WRONG);
      assert.match(answer.setCookie, /^__Host-dispositivo=/, `${cookie} is given a cookie of its own`);
    }
    const fourth = await signIn(server, {
      rut,
      password: server.settings.seedPassword,
      agent,
      cookie: `__Host-dispositivo=${'D'.repeat(16)}`,
    });
    assert.equal(fourth.msgError, WRONG, 'the address waits');
    // A browser with its own well-signed cookie is not held back by them.
    assert.equal((await signIn(server, { rut, password: server.settings.seedPassword, agent, cookie: real })).msgError, null);
  });

  it('goes with the sign-in, registration and recovery of the app’s own web origins only, named exactly', async () => {
    const { server } = s;
    const preflight = (path: string, origin: string) =>
      server.call('OPTIONS', path, {
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    for (const path of ['/login/in', '/login/register', '/login/passwordRecovery']) {
      const allowed = await preflight(path, 'https://app.kvb.example');
      assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.kvb.example', path);
      assert.equal(allowed.headers['access-control-allow-credentials'], 'true', path);
      for (const origin of ['https://otro.example', 'https://app.kvb.example.otro.example', 'null']) {
        assert.equal((await preflight(path, origin)).headers['access-control-allow-origin'], undefined, `${path} from ${origin}`);
      }
    }
    const reply = await server.call('POST', '/login/in', {
      headers: { origin: 'https://app.kvb.example' },
      body: { ...SECOND_MEMBER_RUT, password: server.settings.seedPassword, tokenTelefono: '' },
    });
    assert.equal(reply.headers['access-control-allow-origin'], 'https://app.kvb.example');
    // No other route answers another origin.
    const other = await server.call('OPTIONS', '/login/updateUser', { headers: { origin: 'https://app.kvb.example' } });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe("the account's cap on new clients", () => {
  it('lifts one failure each quiet period, and never holds back a known client', () => {
    let now = 0;
    const limits = new SignInLimits({ failures: 5, firstWaitMs: 1, maxWaitMs: 1 }, () => now);
    const client = (device: string): Client => ({ device, network: device });
    limits.succeeded(7, client('phone:de-la-socia'));
    for (let i = 0; i < ACCOUNT_CAP; i++) limits.failed(7, client(`phone:atacante-${i}`), true);
    now += 10;
    const rows: [string, number, boolean, boolean][] = [
      ['just after the cap', 0, false, true],
      ['just before one period', ACCOUNT_DECAY_MS - 11, false, true],
      ['after one period', 1, true, true],
    ];
    for (const [when, later, newcomer, known] of rows) {
      now += later;
      assert.deepEqual([limits.open(7, client('phone:nuevo')), limits.open(7, client('phone:de-la-socia'))], [newcomer, known], when);
    }
    // One more failure puts it back at the cap, until the next period.
    limits.failed(7, client('phone:otro-atacante'), true);
    assert.equal(limits.open(7, client('phone:nuevo')), false);
    now += ACCOUNT_DECAY_MS;
    assert.equal(limits.open(7, client('phone:nuevo')), true);
  });
});

describe('recovery limits per RUT and client', () => {
  const s = serverFor({ RECOVERY_PER_RUT: '2', RECOVERY_PER_CLIENT: '50', RECOVERY_PER_RUT_DAY: '3' });
  const recover = (server: TestServer, rut: { nrut: number; dv: string }, agent: Agent) =>
    server.call('POST', '/login/passwordRecovery', { body: { ...rut, email: '' }, agent }).then((r) => r.json().msgError as string);
  const TOO_MANY = /máximo de solicitudes/;

  it('leaves the member’s recoveries to the member while strangers use up theirs and the day’s bound', async () => {
    const { server } = s;
    const rut = JOURNEY_RUTS.notifications;
    const member = from('127.80.0.1');
    assert.equal((await signIn(server, { rut, password: server.settings.seedPassword, agent: member })).msgError, null);
    // A stranger uses up the hour's recoveries of its own client on the RUT…
    const stranger = from('127.81.0.1');
    for (let i = 0; i < 2; i++) assert.doesNotMatch(await recover(server, rut, stranger), TOO_MANY);
    assert.match(await recover(server, rut, stranger), TOO_MANY);
    // …and strangers elsewhere fill the day's bound on the RUT (the first stranger's two count in it)…
    assert.doesNotMatch(await recover(server, rut, from('127.82.0.1')), TOO_MANY);
    assert.match(await recover(server, rut, from('127.83.0.1')), TOO_MANY, 'a client new to the RUT past the day’s bound');
    // …and the member, from where it signed in before, still gets its own.
    for (let i = 0; i < 2; i++) assert.doesNotMatch(await recover(server, rut, member), TOO_MANY, `member's recovery ${i}`);
    assert.match(await recover(server, rut, member), TOO_MANY, 'the member’s own hourly limit');
  });

  it('does the same hashing work for a RUT with an account, without one, and for someone who is no member', async () => {
    const { server } = s;
    await countingHashes(async (hashes) => {
      const rows = [
        ['with an account', DEMO_RUT],
        ['a member without an account', UNREGISTERED_RUTS[1]!],
        ['no member', { nrut: 11_111_111, dv: '1' }],
      ] as const;
      for (const [who, rut] of rows) {
        const before = hashes();
        await recover(server, rut, from('127.84.0.1'));
        assert.equal(hashes() - before, 1, who);
      }
    });
  });
});

describe("the deletion's password check", () => {
  // A wait long enough that a loaded machine's slow checks still fall inside it.
  const s = serverFor({ GUESS_LIMIT: '3:3000:3000' });
  const check = (server: TestServer, password: string, tokenTelefono: string) =>
    server
      .call('POST', '/login/in', { body: { ...JOURNEY_RUTS.deletion, password, tokenTelefono } })
      .then((r) => r.json() as Promise<{ msgError: string | null; jwt?: string; usuario: { id: number; email: string } }>);
  const deleteWith = (server: TestServer, session: { jwt?: string; usuario: { id: number; email: string } }) =>
    server.call('POST', `/usuarios/deleteuser/${session.usuario.id}`, {
      headers: { token: session.jwt!, mail: session.usuario.email },
    });

  it('holds back only the phone that typed wrong passwords, and only for the usual wait', async () => {
    const { server } = s;
    const password = server.settings.seedPassword;
    for (const phone of ['telefono-de-matias', 'otro-telefono-de-matias'])
      assert.equal((await check(server, password, phone)).msgError, null);
    for (let i = 0; i < 6; i++) assert.equal((await check(server, `mala-${i}`, 'telefono-de-matias')).msgError, WRONG);
    assert.equal((await check(server, password, 'telefono-de-matias')).msgError, WRONG, 'the usual wait');
    assert.equal((await check(server, password, 'otro-telefono-de-matias')).msgError, null, 'the member’s other phone');
    await new Promise((resolve) => setTimeout(resolve, 3100));
    assert.equal((await check(server, password, 'telefono-de-matias')).msgError, null, 'after the wait');
  });

  it('leaves the app a live session after many checks when it takes each check’s tokens, as the app does', async () => {
    const { server } = s;
    const password = server.settings.seedPassword;
    const signedIn = await check(server, password, 'telefono-de-matias');
    let adopted = signedIn;
    for (let i = 0; i < 11; i++) adopted = await check(server, password, 'telefono-de-matias');
    // The tokens of the sign-in itself were ended by the account's cap; the last check's are the newest.
    assert.equal((await deleteWith(server, signedIn)).status, 401);
    const deleted = await deleteWith(server, adopted);
    assert.deepEqual([deleted.status, deleted.json().codigo], [200, 1]);
  });
});
