// Registration and account creation from the attacker's side: a stranger who knows a member's e-mail and
// registers too must not get the account, nor keep the member from registering.
import assert from 'node:assert/strict';
import type { Agent } from 'node:https';
import { describe, it } from 'node:test';
import { checkDigit } from '../src/rut';
import { loopbackAgents, openData, pathOf, serverFor, type TestServer } from './helpers';

/**
 * Takes members through registration, account creation, the mailed link and sign-in over HTTP, and
 * checks who ends up with the account. `newSocio` puts a member in the database, `register` gets a
 * token, `create` spends it, and `mails` and `open` follow the link. Each test makes its own
 * member, so tests on the same server do not meet in one account. The suites on limits use
 * `registerFrom` instead, which also chooses the client's address and cookie, since the limits
 * depend on who is asking.
 */
interface Socio {
  nrut: number;
  dv: string;
  email: string;
}

const DEMO = { nrut: 12345678, dv: '5' };

/**
 * Shared by the whole file, so ids, RUTs and e-mails never repeat: the first member gets id 2000
 * and RUT 40000000, the next 2001 and 40000001.
 */
let nextSocio = 0;
/** A society member without an app account, added as the society would add one. */
function newSocio(server: TestServer): Socio {
  const i = nextSocio++;
  const nrut = 40_000_000 + i;
  const socio = { id: 2000 + i, nrut, dv: checkDigit(nrut), email: `socia.registro${i}@example.cl` };
  const db = openData(server.settings);
  db.prepare(
    "INSERT INTO socios (id, nrut, dv, nombre, apellido_p, apellido_m, email) VALUES (@id, @nrut, @dv, 'Socia', 'De', 'Registro', @email)",
  ).run(socio);
  db.close();
  return socio;
}

const register = (server: TestServer, socio: Socio, email = socio.email) =>
  server.call('POST', '/login/register', { body: { nrut: socio.nrut, dv: socio.dv, email } }).then((r) => r.json());

/** A creation as the app makes it with the registration's token: the answer's status. */
async function create(server: TestServer, socio: Socio, password: string, token?: string): Promise<number> {
  // Without a token the call registers first and so has a fresh one each time. Tests that create
  // several times rely on this, because a token is good for one creation.
  const jwt = token ?? (await register(server, socio)).jwt;
  const body = { usuario: { id: 0, nrut: socio.nrut, dv: socio.dv, email: socio.email, password, passwordAnt: null } };
  return (await server.call('POST', '/login/createUser', { headers: { token: jwt, mail: socio.email }, body })).status;
}

/**
 * Resolves to the error message, or to null when the sign-in succeeds.
 */
const signIn = (server: TestServer, socio: Socio, password: string) =>
  server
    .call('POST', '/login/in', { body: { nrut: socio.nrut, dv: socio.dv, password, tokenTelefono: '' } })
    .then((r) => r.json().msgError as string | null);

/** The activation mails sent to the member, oldest first. */
async function mails(server: TestServer, socio: Socio): Promise<{ link: string; cuerpo: string }[]> {
  const outbox: { para: string; cuerpo: string }[] = (await server.call('GET', '/__test/outbox')).json();
  // The outbox holds the mails of every member on the server, so the address picks out this one's.
  // Filtering keeps the order, which lets a test match the nth mail with the nth creation.
  return outbox
    .filter((m) => m.para === socio.email && m.cuerpo.includes('/login/activar/'))
    .map((m) => ({ cuerpo: m.cuerpo, link: pathOf(/https:\/\/\S+/.exec(m.cuerpo)![0]) }));
}

const open = (server: TestServer, link: string) => server.call('GET', link).then((r) => r.text);
const ACTIVE = /Su cuenta quedó activa/;
const INVALID = /Enlace no válido/;
const PENDING = /abra el enlace que le enviamos por correo/;
const WRONG = 'Rut o contraseña incorrectos';

describe('a pending account cannot change hands', () => {
  const s = serverFor({});

  // The member and a stranger who knows the member's e-mail each create the account, in either order.
  const orders = [
    { order: 'the member first', creators: ['member', 'stranger'] as const },
    { order: 'the stranger first', creators: ['stranger', 'member'] as const },
    { order: 'the member between two strangers', creators: ['stranger', 'member', 'stranger'] as const },
  ];
  for (const { order, creators } of orders) {
    it(`activates only the member's own creation, with the member's password, when ${order}`, async () => {
      const { server } = s;
      const socio = newSocio(server);
      // The index keeps the passwords distinct when a creator appears twice: the third order gives
      // clave-de-stranger-0, clave-de-member-1 and clave-de-stranger-2.
      const passwords = creators.map((who, i) => `clave-de-${who}-${i}`);
      for (const password of passwords) assert.equal(await create(server, socio, password), 200);
      // From here `creators`, `passwords` and `sent` share one index: entry i of each belongs to
      // the same creation.
      const sent = await mails(server, socio);
      assert.equal(sent.length, creators.length, 'one mail for each creation');
      // Before any link is opened, each password gets the pending answer. A sign-in that succeeded
      // would give null, turned into an empty text that fails the match.
      for (const password of passwords) assert.match((await signIn(server, socio, password)) ?? '', PENDING);

      const mine = creators.indexOf('member');
      assert.match(await open(server, sent[mine]!.link), ACTIVE);
      assert.equal(await signIn(server, socio, passwords[mine]!), null);
      for (const [i, mail] of sent.entries()) {
        if (i === mine) continue;
        assert.match(await open(server, mail.link), INVALID, 'no other creation opens once the account is active');
        // After the activation the other passwords are plainly wrong and no longer pending: the
        // member's creation is the only one left to sign in with.
        assert.equal(await signIn(server, socio, passwords[i]!), WRONG);
      }
      assert.match(await open(server, sent[mine]!.link), INVALID, 'a link opens once');
    });
  }

  it('takes one creation per registration token, and none once the account is active', async () => {
    const { server } = s;
    const socio = newSocio(server);
    const token = (await register(server, socio)).jwt;
    // Taken before the activation and kept unused, so that the last step meets the active account
    // and not a spent token.
    const spare = (await register(server, socio)).jwt;
    assert.equal(await create(server, socio, 'primera-clave-larga', token), 200);
    for (let i = 0; i < 3; i++) assert.equal(await create(server, socio, `otra-clave-${i}-larga`, token), 401, 'a token used again');
    // The three refused creations sent no mail.
    assert.equal((await mails(server, socio)).length, 1);
    assert.match(await open(server, (await mails(server, socio))[0]!.link), ACTIVE);
    // The status shows the reason: 401 above is for the spent token, 409 here for the account that
    // is already active.
    assert.equal(await create(server, socio, 'clave-tardia-larga', spare), 409, 'an unused token once the account is active');
  });

  it('refuses a creation with the member’s own name or the society’s, with or without digits, and takes one that is neither', async () => {
    const { server } = s;
    const socio = newSocio(server);
    // The member is Socia De Registro.
    for (const password of ['Socia2026', 'registro-1990', 'SOCIADEREGISTRO', 'Kvb20262026', 'kvbdemo2026']) {
      // Each call registers anew, so the 400 comes from the password and not from a token already
      // used.
      assert.equal(await create(server, socio, password), 400, password);
    }
    assert.equal((await mails(server, socio)).length, 0);
    // This password contains one of the member's names too, but among other words, and is
    // accepted.
    assert.equal(await create(server, socio, 'Registro de mis canciones 7'), 200);
  });

  it('says in the mail when the creation was made', async () => {
    const { server } = s;
    const socio = newSocio(server);
    assert.equal(await create(server, socio, 'clave-con-fecha-1'), 200);
    const [mail] = await mails(server, socio);
    // The test cannot know the exact minute, so it checks the shape only: a day of one or two
    // digits, a month in lowercase letters, a four-digit year and a time.
    assert.match(mail!.cuerpo, /El \d{1,2} de [a-z]+ de \d{4} a las \d{2}:\d{2} \(hora de Chile\) se pidió crear una cuenta/);
  });
});

/** Requests from one loopback address: a client network of its own. */
const from = loopbackAgents();

/**
 * An accepted registration has a null `msgError` and a `jwt`; a refused one has the message and no
 * `jwt`.
 */
interface Registration {
  msgError: string | null;
  jwt?: string;
  cookie?: string;
}

/** A registration from `agent`, with a browser's device cookie when given one; the answer and any new cookie. */
async function registerFrom(server: TestServer, agent: Agent, socio: Socio, email: string, cookie?: string): Promise<Registration> {
  const reply = await server.call('POST', '/login/register', {
    body: { nrut: socio.nrut, dv: socio.dv, email },
    agent,
    headers: cookie ? { cookie } : {},
  });
  // Keeps only the name=value pair before the first semicolon, which is the form a Cookie header
  // takes. With no new cookie this is an empty text, and the next line then leaves `cookie` out.
  const issued = String(reply.headers['set-cookie'] ?? '').split(';')[0];
  return { ...reply.json(), ...(issued ? { cookie: issued } : {}) };
}

const WRONG_EMAIL = /e-mail ingresado no corresponde/;

describe("a stranger's wrong e-mails do not keep the member from registering", () => {
  // Long waits: any wait that held the member back would show.
  const s = serverFor({ GUESS_LIMIT: '5:600000:600000', REGISTRATIONS_PER_NETWORK: '1000' });

  it('answers the member’s right e-mail while a stranger elsewhere keeps guessing at it', async () => {
    const { server } = s;
    const socio = newSocio(server);
    const stranger = from('127.50.0.1');
    const member = from('127.51.0.1');
    // 35 rounds go well past the 5 wrong tries of the guess limit, yet stay far below the 1000
    // registrations per network, so that second limit plays no part.
    for (let i = 0; i < 35; i++) {
      const guess = await registerFrom(server, stranger, socio, `adivina${i}@example.cl`);
      assert.equal(guess.jwt, undefined);
      const right = await registerFrom(server, member, socio, socio.email);
      // Asked after every single guess, so a wait set off by any number of the stranger's
      // failures, from 1 to 35, would show here.
      assert.equal(right.msgError, null, `try ${i}`);
      assert.ok(right.jwt);
    }
  });

  it('holds back a client after its own wrong e-mails, even with the right one, and then says to wait, not that it is wrong', async () => {
    const { server } = s;
    const socio = newSocio(server);
    const agent = from('127.52.0.1');
    // No cookie is sent back, so what ties these five guesses together is the address.
    for (let i = 0; i < 5; i++) assert.match((await registerFrom(server, agent, socio, `adivina${i}@example.cl`)).msgError!, WRONG_EMAIL);
    // The right e-mail and a wrong one must get the same answer, so that the wait does not reveal
    // which was which.
    for (const email of [socio.email, 'otra@example.cl']) {
      const waiting = await registerFrom(server, agent, socio, email);
      assert.equal(waiting.jwt, undefined);
      assert.match(waiting.msgError!, /máximo de intentos de registro/);
      assert.doesNotMatch(waiting.msgError!, WRONG_EMAIL);
    }
  });

  it('past 100 wrong e-mails on the RUT holds back new clients only: one that registered before still gets its token', async () => {
    const { server } = s;
    const socio = newSocio(server);
    const member = from('127.53.0.1');
    // Registered before the guessing starts; the cookie from this answer is what the last step
    // sends to be recognised.
    const known = await registerFrom(server, member, socio, socio.email);
    assert.ok(known.jwt && known.cookie);
    // A browser and an address of its own for every five guesses (the first brings the cookie), each before it would wait.
    for (let counted = 0; counted < 100;) {
      const stranger = from(`127.54.0.${counted / 5 + 1}`);
      // This guess and the four below each add one to `counted`, so 20 strangers make exactly 100
      // wrong e-mails. None goes beyond five, which keeps the wait of a single client out of the
      // picture.
      const { cookie } = await registerFrom(server, stranger, socio, `nueva-${counted++}@example.cl`);
      for (let i = 0; i < 4; i++) {
        assert.match((await registerFrom(server, stranger, socio, `adivina-${counted++}@example.cl`, cookie)).msgError!, WRONG_EMAIL);
      }
    }
    // The newcomer has the right e-mail, an unused address in another network and no cookie, so
    // what holds it back is the total on the RUT.
    const newcomer = await registerFrom(server, from('127.55.0.1'), socio, socio.email);
    assert.equal(newcomer.jwt, undefined);
    assert.match(newcomer.msgError!, /máximo de intentos de registro/);
    const again = await registerFrom(server, member, socio, socio.email, known.cookie);
    assert.equal(again.msgError, null);
    assert.ok(again.jwt);
  });
});

describe('registration from one network', () => {
  const s = serverFor({ REGISTRATIONS_PER_NETWORK: '5' });

  it('answers one network a few times an hour, whatever its addresses, before it tells who is a member', async () => {
    const { server } = s;
    const member = newSocio(server);
    const registered = { ...DEMO, email: 'maria.gonzalez@example.cl' };
    const notMember = { nrut: 11_111_111, dv: '1', email: 'x@example.cl' };
    // Five answers that tell apart a member, a member with an account and someone else, from one /24…
    const told = [member, registered, notMember, member, registered];
    // Only the absence of the network message is checked, since some of these answers are errors
    // of their own. A success has a null `msgError`, hence the empty text in its place.
    for (const [i, socio] of told.entries()) {
      assert.doesNotMatch(
        (await registerFrom(server, from(`127.60.0.${i + 1}`), socio, socio.email)).msgError ?? '',
        /máximo de registros/,
      );
    }
    // …then the same refusal for every one of them, from any address of that network.
    for (const [i, socio] of [member, registered, notMember].entries()) {
      const refused = await registerFrom(server, from(`127.60.0.${10 + i}`), socio, socio.email);
      // Comparing the exact text and the missing token for all three shows that the refusal says
      // nothing about who is a member.
      assert.deepEqual(
        [refused.msgError, refused.jwt],
        ['Se alcanzó el máximo de registros desde su red. Intente de nuevo en una hora.', undefined],
      );
    }
    // Another network is answered.
    assert.equal((await registerFrom(server, from('127.61.0.1'), member, member.email)).msgError, null);
  });
});
