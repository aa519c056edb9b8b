// Attacks on the sign-in's limits and on what they guard, from the attacker's side: locking a member out by
// failing on their RUT, typos behind a shared address, a wait that a recovery must get through, and a refresh
// chain grown to make each replay slow.
import assert from 'node:assert/strict';
import { Agent } from 'node:https';
import { after, describe, it } from 'node:test';
import { HashingLimit, shareNetwork } from '../src/auth/hashing';
import { Sessions } from '../src/auth/sessions';
import { verifyToken } from '../src/auth/tokens';
import { Database } from '../src/database';
import { SCHEMA } from '../src/schema';
import { JOURNEY_RUTS, SECOND_MEMBER_RUT, UNREGISTERED_RUTS } from '../src/seed/members';
import { countingHashes, DEMO_EMAIL, openData, serverFor, type SignIn, type TestServer } from './helpers';

const DEMO_RUT = { nrut: 12345678, dv: '5' };
const WRONG = 'Rut o contraseña incorrectos';

interface Try {
  rut: { nrut: number; dv: string };
  password: string;
  tokenTelefono?: string;
  agent?: Agent;
}

const signInWith = (server: TestServer, { rut, password, tokenTelefono = '', agent }: Try): Promise<SignIn> =>
  server.call('POST', '/login/in', { body: { ...rut, password, tokenTelefono }, agent }).then((r) => r.json());

async function temporaryPassword(server: TestServer, rut: { nrut: number; dv: string }, email: string): Promise<string> {
  await server.call('POST', '/login/passwordRecovery', { body: { ...rut, email: '' } });
  const outbox: { para: string; cuerpo: string }[] = (await server.call('GET', '/__test/outbox')).json();
  return /es: (\S+)/.exec(outbox.filter((m) => m.para === email).at(-1)?.cuerpo ?? '')?.[1] ?? '';
}

describe('a member cannot be locked out by failures on their RUT', () => {
  // Tiny waits: the attacker is not slowed by them, and neither must the member be.
  const s = serverFor({ GUESS_LIMIT: '3:1:2', HASHING_LIMIT: '64' });
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  after(() => agent.destroy());

  it('keeps signing in the member’s phone through 1,000 wrong tries from other clients, and holds back new clients past 100', async () => {
    const { server } = s;
    const password = server.settings.seedPassword;
    const member = (tokenTelefono: string) => signInWith(server, { rut: DEMO_RUT, password, tokenTelefono, agent });
    assert.equal((await member('telefono-de-la-socia')).msgError, null);

    // Each try from a new phone id, as an attacker who wants no wait of their own would send it.
    let tries = 0;
    const attack = async (count: number) => {
      const batch = Array.from({ length: count }, () => tries++);
      const answers = await Promise.all(
        batch.map((i) => signInWith(server, { rut: DEMO_RUT, password: `adivina-${i}`, tokenTelefono: `atacante-${i}`, agent })),
      );
      for (const answer of answers) assert.deepEqual([answer.msgError, answer.jwt], [WRONG, undefined]);
    };
    while (tries < 1000) {
      for (let i = 0; i < 99; i += 33) await attack(33);
      const signedIn = await member('telefono-de-la-socia');
      assert.equal(signedIn.msgError, null, `after ${tries} wrong tries`);
      assert.ok(signedIn.jwt);
    }
    assert.ok(tries >= 1000);

    // 100 failures in a row: a phone that never signed in to this RUT is refused even the right password…
    await attack(100);
    assert.equal((await member('telefono-nuevo')).msgError, WRONG);
    // …the member's own phone is not, and its sign-in lifts the cap for the new one too.
    assert.equal((await member('telefono-de-la-socia')).msgError, null);
    assert.equal((await member('telefono-nuevo')).msgError, null);
  });
});

describe('members behind one shared address', () => {
  // Long waits: any wait that held a member back would show.
  const s = serverFor({ GUESS_LIMIT: '5:600000:600000' });
  const members = [DEMO_RUT, SECOND_MEMBER_RUT, JOURNEY_RUTS.profile, JOURNEY_RUTS.notifications, JOURNEY_RUTS.recovery];

  it('sign in after 24 typos by members behind it, a member new to the address included', async () => {
    const { server } = s;
    const password = server.settings.seedPassword;
    // More typos than the address may make before it waits (4 times one RUT's 5), each put right by its member.
    for (let i = 0; i < 24; i++) {
      const rut = members[i % members.length]!;
      assert.equal((await signInWith(server, { rut, password: 'una-errata' })).msgError, WRONG);
      assert.equal((await signInWith(server, { rut, password })).msgError, null, `member ${i}`);
    }
    assert.equal((await signInWith(server, { rut: JOURNEY_RUTS.deletion, password })).msgError, null);
  });

  it('keep signing in while someone behind it guesses at many RUTs; only RUTs new to the address wait', async () => {
    const { server } = s;
    const password = server.settings.seedPassword;
    for (let i = 0; i < 30; i++) await signInWith(server, { rut: { nrut: 20_000_000 + i, dv: '0' }, password: 'adivinando' });
    for (const rut of members) assert.equal((await signInWith(server, { rut, password })).msgError, null);
    // An unregistered member's RUT is new to the address: guesses at it wait with the address's.
    const reply = await server.call('POST', '/login/in', { body: { ...UNREGISTERED_RUTS[0]!, password, tokenTelefono: '' } });
    assert.equal(reply.json().msgError, WRONG);
  });
});

describe('a try during a wait', () => {
  const s = serverFor({ GUESS_LIMIT: '2:600000:600000' });

  it('is refused after the same password check as any try, so that it takes as long', async () => {
    const { server } = s;
    await countingHashes(async (hashes) => {
      const tries = async (password: string) => {
        const before = hashes();
        const answer = await signInWith(server, { rut: SECOND_MEMBER_RUT, password });
        return [answer.msgError, hashes() - before];
      };
      assert.deepEqual(await tries('mala-1'), [WRONG, 1]);
      assert.deepEqual(await tries('mala-2'), [WRONG, 1]);
      // Waiting now: the same answer after the same work, for a wrong password and for the right one.
      assert.deepEqual(await tries('mala-3'), [WRONG, 1]);
      assert.deepEqual(await tries(server.settings.seedPassword), [WRONG, 1]);
    });
  });
});

describe('a recovery during a wait', () => {
  const s = serverFor({ GUESS_LIMIT: '3:600000:600000', RECOVERY_PER_RUT: '20' });

  it('signs in with the temporary password, which ends the wait, while the right old one waited', async () => {
    const { server } = s;
    const rut = JOURNEY_RUTS.recovery;
    for (let i = 0; i < 3; i++) await signInWith(server, { rut, password: `mala-${i}` });
    assert.equal((await signInWith(server, { rut, password: server.settings.seedPassword })).msgError, WRONG);

    const first = await temporaryPassword(server, rut, 'florencia.toro@example.cl');
    // A second recovery, asked by anyone, leaves the first one working.
    await temporaryPassword(server, rut, 'florencia.toro@example.cl');
    const session = await signInWith(server, { rut, password: first });
    assert.equal(session.msgError, null);
    // The counters are cleared: the temporary password, now the password, signs in again at once.
    assert.equal((await signInWith(server, { rut, password: first })).msgError, null);
  });

  it('stops a used temporary password after its week with a text asking for a new recovery, unless changed before', async () => {
    const { server } = s;
    const rut = JOURNEY_RUTS.notifications;
    const temporal = await temporaryPassword(server, rut, 'isidora.munoz@example.cl');
    const session = await signInWith(server, { rut, password: temporal });
    assert.equal(session.msgError, null);

    const db = openData(server.settings);
    const lapse = () => db.prepare('UPDATE usuarios SET temporal_hasta = ? WHERE id = ?').run(Date.now() - 1, session.usuario.id);
    lapse();
    const lapsed = await signInWith(server, { rut, password: temporal });
    assert.match(lapsed.msgError ?? '', /contraseña temporal venció. Solicite una nueva/);
    assert.equal(lapsed.jwt, undefined);

    // A password the member chose is theirs for good.
    const change = await server.call('POST', '/login/updateUser', {
      headers: server.auth(session),
      body: { ...session, usuario: { ...session.usuario, passwordAnt: temporal, password: 'elegida-por-isidora' } },
    });
    assert.equal(change.json().msgError, null);
    const until = db
      .prepare<[number], { t: number | null }>('SELECT temporal_hasta AS t FROM usuarios WHERE id = ?')
      .get(session.usuario.id);
    db.close();
    assert.equal(until?.t, null);
    assert.match((await signInWith(server, { rut, password: temporal })).msgError ?? '', /incorrectos/);
    assert.equal((await signInWith(server, { rut, password: 'elegida-por-isidora' })).msgError, null);
  });
});

describe('refresh rotation', () => {
  it('keeps the same work per replay after 40,000 rotations: only the tokens replaced within the grace are kept', () => {
    const db = new Database(':memory:');
    db.exec(SCHEMA.sql);
    db.exec("INSERT INTO socios (id, nrut, dv, nombre, apellido_p, apellido_m, email) VALUES (1, 1, '9', 'A', 'B', 'C', 'a@example.cl')");
    db.exec("INSERT INTO usuarios (id, socio_id, email, password_hash) VALUES (1, 1, 'a@example.cl', 'x')");
    let now = Date.UTC(2026, 0, 1);
    const settings = {
      accessTtlMs: 300_000,
      refreshTtlMs: 30 * 86_400_000,
      refreshGraceMs: 30_000,
      refreshIntervalMs: 5_000,
      sessionsPerAccount: 10,
    };
    const sessions = new Sessions(db, 'secret of the rotation test', settings, () => now);
    const kept = () => db.prepare<[], { n: number }>('SELECT count(*) AS n FROM refrescos').get()!.n;

    let tokens = sessions.begin(1);
    const first = tokens.refreshToken;
    const replayed: string[] = [];
    const keptAt: number[] = [];
    for (let i = 1; i <= 40_000; i++) {
      now += 5_000;
      if (i === 40_000 - 2) replayed.push(tokens.refreshToken);
      tokens = sessions.refresh(tokens.refreshToken)!;
      if (i === 10 || i === 40_000) keptAt.push(kept());
    }
    // As many replaced tokens as fit in the grace, after 10 rotations as after 40,000.
    assert.deepEqual(keptAt, [7, 7]);
    // A replay within the grace gets the current pair, read from the session, not walked to.
    const replay = sessions.refresh(replayed[0]!)!;
    assert.deepEqual(replay, { ...tokens, expieracion: replay.expieracion });
    // One long past the grace ends the session.
    assert.equal(sessions.refresh(first), null);
    assert.equal(sessions.refresh(tokens.refreshToken), null);
    db.close();
  });

  describe('over the network', () => {
    const s = serverFor({ REFRESH_INTERVAL_MS: '60000', SESSIONS_PER_ACCOUNT: '3' });
    const refresh = (server: TestServer, token: string) =>
      server.call('GET', '/login/refreshToken', { headers: { token, mail: DEMO_EMAIL } }).then((r) => r.json());

    it('answers a second refresh within the interval with the same pair', async () => {
      const { server } = s;
      const session = await server.signIn(DEMO_RUT);
      const once = await refresh(server, session.refreshToken);
      const twice = await refresh(server, session.refreshToken);
      assert.deepEqual([once.jwt, once.refreshToken], [session.jwt, session.refreshToken]);
      assert.deepEqual([twice.jwt, twice.refreshToken], [session.jwt, session.refreshToken]);
      assert.ok(verifyToken(server.settings.tokenSecret!, twice.jwt, 'access'));
    });

    it('ends the oldest session of an account past its cap', async () => {
      const { server } = s;
      const signIns = [];
      for (let i = 0; i < 4; i++) signIns.push(await server.signIn(SECOND_MEMBER_RUT));
      const statuses = await Promise.all(
        signIns.map((x) => server.call('GET', `/usuarios/${x.usuario.id}`, { headers: server.auth(x) }).then((r) => r.status)),
      );
      assert.deepEqual(statuses, [401, 200, 200, 200]);
    });
  });
});

describe('the hashing limit', () => {
  it('keeps each network to its share, a reserve for clients known to the account, and frees places when done', async () => {
    // 8 places: 2 a network, the last 2 kept for known clients, 1 of those per account.
    const limit = new HashingLimit(8);
    const gates: (() => void)[] = [];
    const held = () => new Promise<string>((resolve) => gates.push(() => resolve('hecho')));
    const net = (network: string, knownTo?: string) => ({ network, ...(knownTo ? { knownTo } : {}) });
    const fromOne = [1, 2, 3].map(() => limit.run(net('10.0.0.0/24'), held));
    const fromOthers = ['10.0.1.0/24', '10.0.1.0/24', '10.0.2.0/24', '10.0.2.0/24'].map((n) => limit.run(net(n), held));
    assert.equal(await limit.run(net('10.0.3.0/24'), held), null, 'an unknown client finds only the reserve free');
    const known = limit.run(net('10.0.0.0/24', 'rut:1'), held);
    assert.equal(await limit.run(net('10.0.3.0/24', 'rut:1'), held), null, 'one account past its share of the reserve');
    const otherKnown = limit.run(net('10.0.3.0/24', 'rut:2'), held);
    assert.equal(await limit.run(net('10.0.4.0/24', 'rut:3'), held), null, 'every place taken');
    for (const open of gates) open();
    assert.deepEqual(await Promise.all([...fromOne.slice(0, 2), ...fromOthers, known, otherKnown]), Array(8).fill('hecho'));
    assert.equal(await fromOne[2], null, 'one network past its share');
    assert.equal(await limit.run(net('10.0.3.0/24'), async () => 'libre'), 'libre');
  });

  it('counts a network as an IPv4 /24 or an IPv6 /56, however its addresses are spread', () => {
    const rows: [string, string][] = [
      ['203.0.113.7', '203.0.113.0/24'],
      ['203.0.113.250', '203.0.113.0/24'],
      ['2001:db8:1:ab00::/64', '2001:db8:1:ab00::/56'],
      ['2001:db8:1:abff::/64', '2001:db8:1:ab00::/56'],
      ['2001:db8:1:ac00::/64', '2001:db8:1:ac00::/56'],
      ['unknown', 'unknown'],
    ];
    for (const [client, network] of rows) assert.equal(shareNetwork(client), network, client);
  });
});
