// Attacks on the account and the server as a whole: recovery by RUT alone, password guessing, tokens that
// outlive their session, a forgeable secret, storage without end, links on a forged host, cross-site
// bodies, and the headers that keep pages from being framed or cached.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SECRET_FILE } from '../src/auth/secret';
import { UNREGISTERED_RUTS, SECOND_MEMBER_RUT } from '../src/seed/members';
import { FOTOS_SEMBRADAS } from '../src/seed/fotos';
import { DEMO_EMAIL, openData, PAGE_POLICY, serverFor, startTestServer, type SignIn, type TestServer } from './helpers';

const DEMO_RUT = { nrut: 12345678, dv: '5' };
/** The demo member's address as a recovery answers it: masked already. */
const DEMO_MASKED = '__ria.gonzal__@example.cl';
const JPEG = FOTOS_SEMBRADAS[0]!.base64;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives the parsed body whatever the status. A refused sign-in shows in msgError and has no jwt,
 * so callers test msgError, which is null on success.
 */
const signInWith = (server: TestServer, rut: { nrut: number; dv: string }, password: string): Promise<SignIn> =>
  server.call('POST', '/login/in', { body: { ...rut, password, tokenTelefono: '' } }).then((r) => r.json());

/**
 * The same msgError field carries both outcomes: the masked address when a mail went out, or a
 * refusal text when a limit was reached.
 */
const recover = (server: TestServer, rut: { nrut: number; dv: string }) =>
  server.call('POST', '/login/passwordRecovery', { body: { ...rut, email: '' } }).then((r) => r.json().msgError as string);

/**
 * Takes the latest mail to this address and cuts out the word after "es: ". With no such mail it
 * gives an empty string, not an error. A later recovery for the same address hides the earlier
 * password, so call it right after the recovery it belongs to.
 */
async function temporaryPassword(server: TestServer, email: string): Promise<string> {
  const outbox: { para: string; cuerpo: string }[] = (await server.call('GET', '/__test/outbox')).json();
  return /es: (\S+)/.exec(outbox.filter((m) => m.para === email).at(-1)?.cuerpo ?? '')?.[1] ?? '';
}

/**
 * Asks for the member's own record and gives the status: 200 while the session's access token is
 * accepted, 401 once it is not. Callers put another jwt into the session object to check a renewed
 * token.
 */
const sessionCheck = (server: TestServer, session: SignIn) =>
  server.call('GET', `/usuarios/${session.usuario.id}`, { headers: server.auth(session) }).then((r) => r.status);

/**
 * The mail header defaults to the demo member's address, so a test on another member has to pass
 * that member's own.
 */
const refresh = (server: TestServer, token: string, mail = DEMO_EMAIL) =>
  server.call('GET', '/login/refreshToken', { headers: { token, mail } });

describe('password recovery cannot take an account over', () => {
  // The tests here recover the same RUT several times; 20 leaves room for that, where the limits
  // group below allows only two.
  const s = serverFor({ RECOVERY_PER_RUT: '20' });

  it('keeps the old password until the temporary one signs in, which then replaces it and ends older sessions', async () => {
    const { server } = s;
    const before = await signInWith(server, DEMO_RUT, server.settings.seedPassword);
    assert.equal(await recover(server, DEMO_RUT), DEMO_MASKED);
    const temporal = await temporaryPassword(server, DEMO_EMAIL);
    assert.match(temporal, /^[A-Za-z0-9]{10}$/);

    // Whoever asked learns nothing usable: the member's password and session go on.
    assert.equal((await signInWith(server, DEMO_RUT, server.settings.seedPassword)).msgError, null);
    assert.equal(await sessionCheck(server, before), 200);

    // This sign-in is the turning point. Before it the seed password and the older session work;
    // after it the seed password is refused, and both the access and the refresh token of the
    // older session get 401, while the session it opened goes on.
    const withTemporary = await signInWith(server, DEMO_RUT, temporal);
    assert.equal(withTemporary.msgError, null);
    assert.match((await signInWith(server, DEMO_RUT, server.settings.seedPassword)).msgError ?? '', /incorrectos/);
    assert.equal(await sessionCheck(server, before), 401);
    assert.equal((await refresh(server, before.refreshToken)).status, 401);
    assert.equal(await sessionCheck(server, withTemporary), 200);
    // Re-seeds, because the sign-in above left the demo member with the temporary password in
    // place of the seed one.
    await server.call('POST', '/__test/reset');
  });

  it('leaves an earlier recovery working beside a newer one, until one of them signs in', async () => {
    const { server } = s;
    await recover(server, DEMO_RUT);
    const first = await temporaryPassword(server, DEMO_EMAIL);
    // Whoever asks again cannot void the password the member is about to use.
    await recover(server, DEMO_RUT);
    const second = await temporaryPassword(server, DEMO_EMAIL);
    assert.notEqual(first, second);
    // The older password is the one used, to show the newer mail did not cancel it. Its success
    // then voids the second one too, so a recovery left unused cannot sign in later.
    assert.equal((await signInWith(server, DEMO_RUT, first)).msgError, null);
    assert.match((await signInWith(server, DEMO_RUT, second)).msgError ?? '', /incorrectos/);
    await server.call('POST', '/__test/reset');
  });
});

describe('a temporary password that expired', () => {
  // With a lifetime of 1 ms, the 5 ms sleep in the test is enough for the temporary password to
  // expire.
  const s = serverFor({ TEMP_PASSWORD_TTL_MS: '1' });

  it('signs nobody in, and the old password still does', async () => {
    const { server } = s;
    assert.equal(await recover(server, DEMO_RUT), DEMO_MASKED);
    const temporal = await temporaryPassword(server, DEMO_EMAIL);
    await sleep(5);
    assert.match((await signInWith(server, DEMO_RUT, temporal)).msgError ?? '', /incorrectos/);
    assert.equal((await signInWith(server, DEMO_RUT, server.settings.seedPassword)).msgError, null);
  });
});

describe('recovery limits', () => {
  // The three tests share this server's counters and must run in this order: each starts from the
  // counts the one before has left, until the last one resets them.
  const s = serverFor({ RECOVERY_PER_RUT: '2', RECOVERY_PER_CLIENT: '4' });

  it('refuses a RUT past its limit with a text, not an address, and mails nothing more', async () => {
    const { server } = s;
    assert.equal(await recover(server, DEMO_RUT), DEMO_MASKED);
    assert.equal(await recover(server, DEMO_RUT), DEMO_MASKED);
    // Counted after the two accepted requests, so that the refused third can be shown to add no
    // mail.
    const mails = (await server.call('GET', '/__test/outbox')).json().length;
    assert.match(await recover(server, DEMO_RUT), /máximo de solicitudes/);
    assert.equal((await server.call('GET', '/__test/outbox')).json().length, mails);
  });

  it('refuses a client address past its limit whatever RUT it names', async () => {
    const { server } = s;
    // Three asked above (the refused one too); one more RUT reaches the address's four.
    assert.equal(await recover(server, SECOND_MEMBER_RUT), '__an.valenzue__@example.cl');
    // The fifth request from this address. Its RUT has not been asked for before in this group, so
    // the limit of two per RUT cannot be what refuses it.
    assert.match(await recover(server, UNREGISTERED_RUTS[0]!), /máximo de solicitudes/);
  });

  it('starts afresh after the failure control re-seeds', async () => {
    const { server } = s;
    // Without the reset this request would be refused twice over: the demo RUT has used its two,
    // and the address its four.
    await server.call('POST', '/__test/reset');
    assert.equal(await recover(server, DEMO_RUT), DEMO_MASKED);
  });
});

describe('password guessing', () => {
  // Three failures in a row start a wait, and the tests sleep 1100 ms to be past it.
  const s = serverFor({ GUESS_LIMIT: '3:1000:1000' });

  it('makes a RUT wait after its failures in a row, refuses even the right password meanwhile, and lifts', async () => {
    const { server } = s;
    for (let i = 0; i < 3; i++) assert.match((await signInWith(server, DEMO_RUT, `no-es-${i}`)).msgError ?? '', /incorrectos/);
    const waiting = await signInWith(server, DEMO_RUT, server.settings.seedPassword);
    // The text is the same as for a wrong password and no token comes with it, so the answer does
    // not tell that the password was right.
    assert.equal(waiting.msgError, 'Rut o contraseña incorrectos');
    assert.equal(waiting.jwt, undefined);
    // Another member signing in from the same address is not held up.
    assert.equal((await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword)).msgError, null);
    await sleep(1100);
    assert.equal((await signInWith(server, DEMO_RUT, server.settings.seedPassword)).msgError, null);
  });

  it('limits the current-password check of a profile change the same way', async () => {
    const { server } = s;
    const session = await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword);
    // Sends the whole session back with the current password to check and a new one to set, and
    // gives msgError: null means the change was made.
    const change = (passwordAnt: string) =>
      server
        .call('POST', '/login/updateUser', {
          headers: server.auth(session),
          body: { ...session, usuario: { ...session.usuario, passwordAnt, password: 'otra-clave-9' } },
        })
        .then((r) => r.json().msgError);
    for (let i = 0; i < 3; i++) assert.equal(await change(`mala-${i}`), 'La contraseña actual no es correcta.');
    // The fourth try has the right current password and is still refused, with the same text,
    // because the three failures above started the wait.
    assert.equal(await change(server.settings.seedPassword), 'La contraseña actual no es correcta.');
    await sleep(1100);
    assert.equal(await change(server.settings.seedPassword), null);
    // The member's password is now the new one. The next test signs this member in with the seed
    // password, so it needs the re-seeding.
    await server.call('POST', '/__test/reset');
  });

  it('makes a client address wait after failures spread over many RUTs', async () => {
    const { server } = s;
    // Four times one RUT's limit, each RUT tried twice only.
    for (let i = 0; i < 12; i++) await signInWith(server, { nrut: 20_000_000 + Math.floor(i / 2), dv: '0' }, 'adivinando');
    // The twelve tries cover six RUTs, 20000000 to 20000005, two each, so none reaches its own
    // limit of three. The second member is not among them and the password is right: what refuses
    // it is the wait of the address.
    assert.match((await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword)).msgError ?? '', /incorrectos/);
    await sleep(1100);
    assert.equal((await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword)).msgError, null);
  });
});

describe('token generations and refresh rotation', () => {
  const s = serverFor({});

  it('ends every other session on a password change, and keeps the one that made it', async () => {
    const { server } = s;
    // Two sign-ins of one member make two separate sessions: "other" has to end with the change,
    // "current" makes the change and has to survive it.
    const other = await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword);
    const current = await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword);
    const reply = await server.call('POST', '/login/updateUser', {
      headers: server.auth(current),
      body: { ...current, usuario: { ...current.usuario, passwordAnt: server.settings.seedPassword, password: 'clave-nueva-77' } },
    });
    assert.equal(reply.json().msgError, null);
    const mail = current.usuario.email;
    assert.equal(await sessionCheck(server, other), 401);
    assert.equal((await refresh(server, other.refreshToken, mail)).status, 401);
    // The change answers with a new access token, which takes the place of the old one here. The
    // refresh token is not replaced, as the next check shows.
    assert.equal(await sessionCheck(server, { ...current, jwt: reply.json().jwt }), 200);
    // The app keeps its refresh token after a change: it must go on working.
    assert.equal((await refresh(server, current.refreshToken, mail)).status, 200);
    await server.call('POST', '/__test/reset');
  });

  it('refuses every token of a deleted account', async () => {
    const { server } = s;
    const session = await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword);
    // A second session, which takes no part in the deletion, shows that the account's other tokens
    // end as well as the one that asked for it.
    const spare = await signInWith(server, SECOND_MEMBER_RUT, server.settings.seedPassword);
    assert.equal((await server.call('POST', `/usuarios/deleteuser/${session.usuario.id}`, { headers: server.auth(session) })).status, 200);
    // Made again from the society's member record, the account does not revive the old sessions.
    const db = openData(server.settings);
    // Sets the account active again straight in the database. The refusals below then cannot be
    // put down to its deleted state; they must come from the tokens themselves having ended.
    db.prepare<[number]>("UPDATE usuarios SET estado = 'activo' WHERE id = ?").run(session.usuario.id);
    db.close();
    assert.equal(await sessionCheck(server, spare), 401);
    assert.equal((await refresh(server, spare.refreshToken, spare.usuario.email)).status, 401);
    await server.call('POST', '/__test/reset');
  });

  it('rotates the refresh token, and gives the same successor to a refresh that overlaps within the grace', async () => {
    const { server } = s;
    const session = await signInWith(server, DEMO_RUT, server.settings.seedPassword);
    const first = (await refresh(server, session.refreshToken)).json();
    assert.notEqual(first.refreshToken, session.refreshToken);
    // Sends the replaced token a second time, as two requests of one client running side by side
    // would. Both must receive the same successor; with two different ones, the client could store
    // a token the server no longer counts as the current one.
    const overlapping = (await refresh(server, session.refreshToken)).json();
    assert.equal(overlapping.refreshToken, first.refreshToken);
    // The successor still works afterwards, so the overlap was not taken for a reuse, which would
    // have ended the session.
    assert.equal((await refresh(server, first.refreshToken)).status, 200);
  });
});

describe('refresh token reuse', () => {
  // With no grace at all, a replaced token that comes back a few milliseconds later already counts
  // as reused, not as overlapping.
  const s = serverFor({ REFRESH_GRACE_MS: '0' });

  it('ends the whole session when a replaced refresh token comes back after the grace', async () => {
    const { server } = s;
    const session = await signInWith(server, DEMO_RUT, server.settings.seedPassword);
    // Signed in before the reuse, so that the last check can tell ending one session from ending
    // all the member's sessions.
    const untouched = await signInWith(server, DEMO_RUT, server.settings.seedPassword);
    const stolen = session.refreshToken;
    const rotated = (await refresh(server, stolen)).json();
    await sleep(5);
    assert.equal((await refresh(server, stolen)).status, 401);
    // The reuse ends more than the token that came back: its successor, the access token issued
    // with the successor and the first access token are all refused from here on.
    assert.equal((await refresh(server, rotated.refreshToken)).status, 401);
    assert.equal(await sessionCheck(server, { ...session, jwt: rotated.jwt }), 401);
    assert.equal(await sessionCheck(server, session), 401);
    // Another sign-in of the same member is another session.
    assert.equal(await sessionCheck(server, untouched), 200);
  });
});

describe('token secret', () => {
  const lines: string[] = [];
  let server: TestServer;
  const log = console.log;
  // The secret is announced while the server starts, so console.log is captured around the start
  // alone. The finally block puts it back even when the start fails; otherwise later output would
  // vanish into the array.
  before(async () => {
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      server = await startTestServer({ TOKEN_SECRET: '' });
    } finally {
      console.log = log;
    }
  });
  after(() => server.close());

  it('is made at random in the data folder, readable by its owner only, and logged by where it is, not its value', async () => {
    const file = join(server.settings.dataDir, SECRET_FILE);
    // The mode also holds the file type, so the mask keeps the permission bits only: 0o600 is read
    // and write for the owner and nothing for group or others.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const { readFileSync } = await import('node:fs');
    const secret = readFileSync(file, 'utf8').trim();
    assert.ok(secret.length >= 40);
    assert.ok(lines.some((l) => l.includes('Token secret') && l.includes(file)));
    // Compares with the value read from the file, so a secret printed inside a longer line would
    // be found too.
    assert.ok(lines.every((l) => !l.includes(secret)));
  });

  it('is kept across a restart, so sessions go on', async () => {
    const session = await signInWith(server, DEMO_RUT, server.settings.seedPassword);
    // The session's tokens were signed before the restart. A secret made anew at the second start
    // would no longer match their signatures, and the check below would give 401.
    await server.restart();
    assert.equal(await sessionCheck(server, session), 200);
  });

  it('is not the one a token signed with the old committed default would need', async () => {
    const { signToken } = await import('../src/auth/tokens');
    // The expiry is a minute ahead, so the token is not refused for its age.
    const token = signToken('local-only-token-secret-change-me', { sub: 1, kind: 'access', exp: Date.now() + 60_000, sid: 'x' });
    assert.equal((await server.call('GET', '/usuarios/1', { headers: { token, mail: DEMO_EMAIL } })).status, 401);
  });
});

describe('storage quotas', () => {
  // Three photos named "foto-N" fill the space but for 10 bytes.
  const s = serverFor({ PLANILLAS_PER_DAY: '2', MEMBER_STORAGE_BYTES: String(3 * (Buffer.from(JPEG, 'base64').length + 6) + 10) });
  // The tests below share this member and build on each other: the first leaves a planilla with
  // three photos, the second fills the remaining bytes, the third needs the space full, and the
  // last clears the pending planilla.
  let session: SignIn;
  before(async () => {
    session = await signInWith(s.server, SECOND_MEMBER_RUT, s.server.settings.seedPassword);
    // No planilla at all, so each count and the space used start at zero.
    const db = openData(s.server.settings);
    const own = 'planilla_id IN (SELECT id FROM planillas WHERE usuario_id = ?)';
    // The dependent rows go first, since they are found through their planilla. Once the planillas
    // were deleted, the subquery would match nothing and these rows would stay.
    for (const table of ['fotos', 'temas', 'reenvios']) db.prepare<[number]>(`DELETE FROM ${table} WHERE ${own}`).run(session.usuario.id);
    db.prepare<[number]>('DELETE FROM planillas WHERE usuario_id = ?').run(session.usuario.id);
    db.close();
  });
  const create = () => s.server.call('POST', '/planillas', { headers: s.server.auth(session), body: { usuarioId: session.usuario.id } });
  // A name such as "foto-1" is 6 bytes, the 6 added per photo in the storage limit above. A
  // two-digit number would make it 7 and upset the 10 bytes left over.
  const photo = (n: number) => ({ fotoData: JPEG, extension: 'jpg', nombre: `foto-${n}` });

  it('refuses a fourth photo on a planilla with 413', async () => {
    const created = await create();
    assert.equal(created.status, 201);
    const upload = (fotos: unknown[]) =>
      s.server.call('POST', `/planillas/${created.json().planillaId}/fotos`, { headers: s.server.auth(session), body: { fotos } });
    assert.equal((await upload([photo(1), photo(2)])).status, 201);
    // Sent apart from the first two, so the limit is shown to count the photos already stored and
    // not just those of one request.
    assert.equal((await upload([photo(3)])).status, 201);
    const fourth = await upload([photo(4)]);
    assert.equal(fourth.status, 413);
    // Running out of storage also answers 413, so the text is what shows that the number of photos
    // was the reason.
    assert.match(fourth.json().mensaje, /a lo más 3 fotos/);
    const listed = await s.server.call('GET', `/planillas/${created.json().planillaId}/fotos`, { headers: s.server.auth(session) });
    assert.equal(listed.json().length, 3);
  });

  it('refuses bytes past the member’s storage with 413, a step’s texts included', async () => {
    // The member's planillas were all deleted beforehand and the test above made one, so the first
    // in the list is that one, with its three photos.
    const pending = (
      await s.server.call('POST', `/usuarios/${session.usuario.id}/planillas`, {
        headers: s.server.auth(session),
        body: { nombreEvento: '', fechaActuacion: '', pagina: 0 },
      })
    ).json().planillas[0].planillaId;
    const save = (nombreArtista: string) =>
      s.server.call('PUT', `/planillas/${pending}/paso1`, {
        headers: s.server.auth(session),
        body: { nombreArtista, fechaActuacion: '', nombreProductor: '', emailProductor: '', fonoProductor: '' },
      });
    // The three photos leave 10 bytes. Ten letters, with the other fields empty, fill them exactly
    // and are accepted; eleven in the same field are refused, so the limit itself is still
    // allowed.
    assert.equal((await save('A'.repeat(10))).status, 200);
    const over = await save('A'.repeat(11));
    assert.equal(over.status, 413);
    assert.match(over.json().mensaje, /espacio máximo/);
  });

  it('takes a contact attachment apart from the planillas’ space, full as it is', async () => {
    const reply = await s.server.call('POST', '/contacto/form/', {
      headers: s.server.auth(session),
      body: { asunto: 'Consulta', detalle: 'Adjunto.', email: 'juan.valenzuela@example.cl', nombreAdjunto: 'a.jpg', adjunto: JPEG },
    });
    // The attachment is as large as a stored photo. Counted with the planillas, which have no byte
    // left, it would get 413.
    assert.equal(reply.status, 200);
  });

  it('refuses a planilla past the day’s most with 429', async () => {
    // Two sent today reach the day's most; the pending one above goes.
    const db = openData(s.server.settings);
    db.prepare<[number]>("DELETE FROM planillas WHERE usuario_id = ? AND estado = 'pendiente'").run(session.usuario.id);
    // Writes sent planillas directly, dated now so that they count for today. Two of them equal
    // PLANILLAS_PER_DAY, so the next creation is the first one too many.
    const sent = db.prepare<[number, string]>("INSERT INTO planillas (usuario_id, estado, creada) VALUES (?, 'enviada', ?)");
    for (let i = 0; i < 2; i++) sent.run(session.usuario.id, new Date().toISOString());
    db.close();
    const refused = await create();
    assert.equal(refused.status, 429);
    assert.match(refused.json().mensaje, /máximo de 2 planillas/);
  });
});

describe('links', () => {
  const s = serverFor({});
  // Signs in with the usual Host and sends the given one only with the listing, then collects the
  // host of every link of every planilla. URL.host includes a port that is not the scheme's
  // default, so the tests compare the port as well.
  const linksFor = async (host: string) => {
    const session = await signInWith(s.server, DEMO_RUT, s.server.settings.seedPassword);
    const reply = await s.server.call('POST', `/usuarios/${session.usuario.id}/planillas`, {
      headers: { ...s.server.auth(session), Host: host },
      body: { nombreEvento: '', fechaActuacion: '', pagina: 0 },
    });
    return reply.json().planillas.flatMap((p: { links: { href: string }[] }) => p.links.map((l) => new URL(l.href).host));
  };

  it('never name a forged Host', async () => {
    // The set folds repeated hosts. Comparing it with exactly one value means that all links
    // agree, and that a reply without links fails instead of passing.
    const hosts = new Set(await linksFor('attacker.example'));
    assert.deepEqual([...hosts], [`127.0.0.1:${s.server.running.port}`]);
  });

  it('name localhost for a client that came by that name', async () => {
    assert.deepEqual([...new Set(await linksFor(`localhost:${s.server.running.port}`))], [`localhost:${s.server.running.port}`]);
  });
});

describe('a configured public origin', () => {
  const s = serverFor({ PUBLIC_ORIGIN: 'https://kvb.example' });

  it('is the only host links name', async () => {
    const session = await signInWith(s.server, DEMO_RUT, s.server.settings.seedPassword);
    // Asks with a localhost Host, a name the group above sees repeated in the links, so that the
    // configured origin is shown to win over it.
    const created = await s.server.call('POST', '/planillas', {
      headers: { ...s.server.auth(session), Host: `localhost:${s.server.running.port}` },
      body: { usuarioId: 1 },
    });
    const hosts = new Set(created.json().links.map((l: { href: string }) => new URL(l.href).host));
    // No port here: the origin is https on its default port, which URL.host leaves out.
    assert.deepEqual([...hosts], ['kvb.example']);
  });
});

describe('cross-site bodies and token spellings', () => {
  const s = serverFor({});

  const types: [string, string | undefined][] = [
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
  ];
  for (const [name, type] of types) {
    it(`answers a JSON body sent as ${name} with 415, and acts on nothing`, async () => {
      // The credentials are right, so the 415 can only be about the declared type. The body is
      // already serialised, which keeps it the same JSON text under each type.
      const body = JSON.stringify({ ...DEMO_RUT, password: s.server.settings.seedPassword, tokenTelefono: '' });
      for (const path of ['/login/in', '/login/passwordRecovery', '/login/register']) {
        const reply = await s.server.call('POST', path, {
          body,
          headers: type === undefined ? { 'Content-Type': '' } : { 'Content-Type': type },
        });
        assert.equal(reply.status, 415, `${path} as ${name}`);
        assert.match(reply.json().mensaje, /application\/json/);
      }
    });
  }

  it('accepts application/json with a charset', async () => {
    const reply = await s.server.call('POST', '/login/in', {
      body: JSON.stringify({ ...DEMO_RUT, password: s.server.settings.seedPassword, tokenTelefono: '' }),
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
    });
    assert.equal(reply.json().msgError, null);
  });

  it('refuses a signature spelled other than canonically, though it decodes to the same bytes', async () => {
    const session = await signInWith(s.server, DEMO_RUT, s.server.settings.seedPassword);
    const [body, sig] = session.jwt.split('.') as [string, string];
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The last of 43 characters carries 4 bits of the 256: its lowest 2 bits are dropped when decoding.
    const sibling = sig.slice(0, -1) + alphabet[alphabet.indexOf(sig.at(-1)!) ^ 1];
    // Proves the premise before using it: flipping the lowest bit of the last character's
    // position, such as A to B, leaves the decoded bytes equal. A check that compared only decoded
    // bytes would accept the sibling.
    assert.deepEqual(Buffer.from(sibling, 'base64url'), Buffer.from(sig, 'base64url'));
    // Three other ways to write the same bytes: a changed last character, padding added, and the
    // standard base64 alphabet with its padding.
    const spellings = [sibling, `${sig}=`, Buffer.from(sig, 'base64url').toString('base64')];
    for (const spelling of spellings) {
      if (spelling === sig) continue;
      const reply = await s.server.call('GET', '/usuarios/1', { headers: { token: `${body}.${spelling}`, mail: DEMO_EMAIL } });
      assert.equal(reply.status, 401, spelling);
    }
    // The token as issued is still accepted, so the refusals above are due to the spelling and not
    // to the session.
    assert.equal((await s.server.call('GET', '/usuarios/1', { headers: s.server.auth(session) })).status, 200);
  });
});

describe('security headers', () => {
  const s = serverFor({});
  const framingRefused = `${PAGE_POLICY}; frame-ancestors 'none'`;

  // [answer, how to get it, no-store, the policy it carries]
  const answers: [string, (server: TestServer) => ReturnType<TestServer['call']>, boolean, string][] = [
    ['the start page', (server) => server.call('GET', '/login', { headers: { Accept: 'text/html' } }), false, framingRefused],
    ['the start page by its file name', (server) => server.call('GET', '/index.html'), false, framingRefused],
    ['a script of the app', (server) => server.call('GET', '/main-ABCD1234.js'), false, PAGE_POLICY],
    // The society's bodies frame the backend's own pages and pictures.
    ['a picture of the backend', (server) => server.call('GET', '/imagenes/noticia-asamblea.svg'), false, PAGE_POLICY],
    ['the public privacy page', (server) => server.call('GET', '/publico/privacidad.html'), false, PAGE_POLICY],
    [
      'a sign-in answer',
      (server) => server.call('POST', '/login/in', { body: { ...DEMO_RUT, password: server.settings.seedPassword, tokenTelefono: '' } }),
      true,
      PAGE_POLICY,
    ],
    [
      'member data',
      async (server) => server.call('GET', '/usuarios/1', { headers: server.auth(await server.signIn(DEMO_RUT)) }),
      true,
      PAGE_POLICY,
    ],
    ['an error answer', (server) => server.call('GET', '/planillas/1/paso1'), true, PAGE_POLICY],
    ['a 404 of the backend', (server) => server.call('GET', '/login/nada'), true, PAGE_POLICY],
    ['a path refused before the app', (server) => server.call('GET', '/%2e%2e/etc', { raw: true }), true, PAGE_POLICY],
  ];
  // The table holds functions that take the server, because it is built while the describe body
  // runs, before the hooks have started one; s.server is read only inside the test.
  for (const [name, ask, noStore, policy] of answers) {
    it(`are on ${name}`, async () => {
      const reply = await ask(s.server);
      assert.equal(reply.headers['strict-transport-security'], 'max-age=31536000');
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.equal(reply.headers['content-security-policy'], policy);
      // Answers that may be stored still have to state some Cache-Control, so that caches are not
      // left to their own heuristics.
      if (noStore) assert.equal(reply.headers['cache-control'], 'no-store');
      else assert.notEqual(reply.headers['cache-control'], undefined);
    });
  }

  it('put the start page’s policy in the header alone, so that one policy holds and reports each violation once', async () => {
    const reply = await s.server.call('GET', '/news', { headers: { Accept: 'text/html' } });
    assert.equal(reply.headers['content-security-policy'], framingRefused);
    // No policy may stand in the page itself. A browser enforces a meta policy alongside the
    // header's, so one violation could be reported twice.
    assert.doesNotMatch(reply.text, /Content-Security-Policy/i);
    // Makes sure the start page was really served for this path; an error body would pass the
    // check above as well.
    assert.match(reply.text, /<app-root>start page<\/app-root>/);
  });

  it('leave HSTS out for localhost, which would hold every port of that name to HTTPS', async () => {
    const reply = await s.server.call('GET', '/login', { headers: { Accept: 'text/html', Host: `localhost:${s.server.running.port}` } });
    // Apart from the Host, this is the request of the first row above, which does get the header,
    // so the name alone makes the difference.
    assert.equal(reply.headers['strict-transport-security'], undefined);
    assert.equal(reply.headers['content-security-policy'], framingRefused);
  });
});
