/*
 * Exercises the account endpoints over HTTPS against one running backend: registration, creation,
 * recovery, profile change, notifications and deletion. Requests go through `post`, and what they
 * left behind is checked either by signing in again or by reading the SQLite file directly with
 * `column`. The server and its seeded members are shared by the whole run, so the tests depend on
 * their order: members without an account are used up one by one, and the second member is deleted
 * only after the tests that sign him in. A new test that registers, changes or deletes a member
 * has to fit into that sequence.
 */
import { Database } from '../src/database';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { signToken } from '../src/auth/tokens';
import { DELETED_MEMBER_RUT, INACTIVE_MEMBER_RUT, SECOND_MEMBER_RUT, UNREGISTERED_RUTS } from '../src/seed/members';
import { DEMO_EMAIL, openActivation, startTestServer, type SignIn, type TestServer } from './helpers';

let server: TestServer;
/**
 * The same RUT as the default of SEED_RUT, split into number and check digit as the request bodies
 * carry it.
 */
const DEMO_RUT = { nrut: 12345678, dv: '5' };
/**
 * The cast turns the array into a tuple of exactly three, so each name has a definite type. The
 * names follow the array's order, which seeds them as members 5, 6 and 7; reordering
 * UNREGISTERED_RUTS would break the ids and e-mails written out below.
 */
const [CAMILA, ANDRES, VALENTINA] = UNREGISTERED_RUTS as [
  (typeof UNREGISTERED_RUTS)[0],
  (typeof UNREGISTERED_RUTS)[0],
  (typeof UNREGISTERED_RUTS)[0],
];

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const post = (path: string, body?: unknown, headers: Record<string, string> = {}) => server.call('POST', path, { body, headers });
/**
 * A refused sign-in is returned like a successful one, so callers must look at `msgError`: null
 * means signed in, a text means refused.
 */
const signInWith = async (rut: { nrut: number; dv: string }, password: string) =>
  (await post('/login/in', { ...rut, password, tokenTelefono: '' })).json() as Promise<SignIn>;

/** Reads one column of an account straight from the database. */
function column(id: number, name: 'estado' | 'flag_notificacion' | 'password_hash'): unknown {
  // A second, read-only connection to the file the server has open, so a check cannot alter what
  // it inspects. The column name is put into the SQL text because a placeholder can stand only for
  // a value; the union type of `name` limits it to three columns. With no row for the id the
  // result is undefined, which the tests read as "no account".
  const db = new Database(join(server.settings.dataDir, 'kvb.sqlite'), { readOnly: true });
  try {
    return db.prepare<[number], Record<string, unknown>>(`SELECT ${name} AS v FROM usuarios WHERE id = ?`).get(id)?.['v'];
  } finally {
    // Closed even when the query throws, so no handle on the database outlives the check.
    db.close();
  }
}

/** Registration then creation, as the app makes them, and the activation link opened from the mailbox. */
async function registerAndCreate(rut: { nrut: number; dv: string }, email: string, password: string) {
  const reg = (await post('/login/register', { ...rut, email })).json();
  assert.equal(reg.msgError, null);
  // Creation sends back the data that registration answered, with only the chosen password added.
  const record = {
    usuario: { ...reg.usuario, password, passwordAnt: null },
    datosPersonales: reg.datosPersonales,
    datosUsuario: null,
    jwt: reg.jwt,
    msgError: null,
  };
  // The creation token and the mail from the same registration travel together as headers; a token
  // with another mail is refused.
  const created = await post('/login/createUser', record, { token: reg.jwt, mail: reg.usuario.email });
  // Activation is asserted here, so a caller can count on a usable account. What is returned is
  // the reply to the creation request, not the activation page.
  assert.match((await openActivation(server, email)).text, /Su cuenta quedó activa/);
  return created;
}

describe('registration and account creation', () => {
  it('answers a member without account with the account data and a creation token, then creates it', async () => {
    // The address is typed with capitals while the seed holds it in lower case: registration has
    // to match it regardless of case and answer it in lower case.
    const reg = (await post('/login/register', { ...CAMILA, email: 'Camila.Rojas@example.cl' })).json();
    assert.equal(reg.msgError, null);
    assert.deepEqual(reg.usuario, { id: 5, nrut: CAMILA.nrut, email: 'camila.rojas@example.cl', dv: CAMILA.dv });
    assert.deepEqual(reg.datosPersonales, {
      id: 5,
      nombre: 'Camila',
      apellidoP: 'Rojas',
      apellidoM: 'Díaz',
      email: 'camila.rojas@example.cl',
      usersId: 5,
    });

    const record = { usuario: { ...reg.usuario, password: 'nueva-clave-1', passwordAnt: null }, datosPersonales: reg.datosPersonales };
    const created = await post(
      '/login/createUser',
      { ...record, datosUsuario: null, jwt: reg.jwt, msgError: null },
      {
        token: reg.jwt,
        mail: reg.usuario.email,
      },
    );
    assert.equal(created.status, 200);

    // Pending until the link mailed to the society's address is opened: no account yet.
    assert.equal(column(5, 'password_hash'), undefined);
    assert.match((await signInWith(CAMILA, 'nueva-clave-1')).msgError ?? '', /abra el enlace que le enviamos por correo/);
    const opened = await openActivation(server, 'camila.rojas@example.cl');
    assert.equal(opened.status, 200);
    assert.match(opened.text, /Su cuenta quedó activa/);
    // A missing account would read as the text "undefined" and fail this pattern, so the match
    // also proves that the row now exists.
    assert.match(String(column(5, 'password_hash')), /^scrypt\$/);
    assert.ok(!String(column(5, 'password_hash')).includes('nueva-clave-1'));
    assert.match(
      (await openActivation(server, 'camila.rojas@example.cl')).text,
      /El enlace no es válido, ya se usó o venció/,
      'a link opens once',
    );

    const session = await signInWith(CAMILA, 'nueva-clave-1');
    assert.equal(session.msgError, null);
    assert.equal(session.usuario.id, 5);

    // The token was good for this one creation: the account exists now.
    const again = await post('/login/createUser', { ...record, datosUsuario: null }, { token: reg.jwt, mail: reg.usuario.email });
    // The conflict is reported as 409 and not as 401: the refusal is about the existing account,
    // not about the token.
    assert.equal(again.status, 409);
    assert.match((await post('/login/register', { ...CAMILA, email: 'camila.rojas@example.cl' })).json().msgError, /ya tiene una cuenta/);
  });

  // Each row is a case name, the request body and the expected message. RUT 11111111-1 has a
  // correct check digit (weighted sum 32, 32 mod 11 = 10, 11 - 10 = 1), so it is refused for
  // belonging to no member. The wrong digit is '0', or '1' when Andrés's real one is '0', so it
  // can never be right by chance.
  const refused: [string, Record<string, unknown>, RegExp][] = [
    ['an unknown RUT', { nrut: 11111111, dv: '1', email: 'x@example.cl' }, /no corresponde a un socio/],
    [
      'a wrong check digit',
      { nrut: ANDRES.nrut, dv: ANDRES.dv === '0' ? '1' : '0', email: 'andres.nunez@example.cl' },
      /no corresponde a un socio/,
    ],
    ['an e-mail other than the registered one', { ...ANDRES, email: 'otro@example.cl' }, /e-mail ingresado no corresponde/],
    ['a member with an account', { ...DEMO_RUT, email: DEMO_EMAIL }, /ya tiene una cuenta/],
    ['a member with an inactive account', { ...INACTIVE_MEMBER_RUT, email: 'rosa.perez@example.cl' }, /ya tiene una cuenta/],
  ];
  for (const [name, body, message] of refused) {
    it(`refuses ${name} with a message for the member and no token`, async () => {
      const reply = await post('/login/register', body);
      // A refusal also answers 200; only `msgError` and the absent token tell it from a success.
      assert.equal(reply.status, 200);
      const answer = reply.json();
      assert.match(answer.msgError, message);
      assert.equal(answer.jwt, undefined);
    });
  }

  it('lets a member whose account was deleted register again', async () => {
    const reply = await registerAndCreate(DELETED_MEMBER_RUT, 'pedro.soto@example.cl', 'vuelvo-2026');
    assert.equal(reply.status, 200);
    // Member 4 is seeded as 'eliminado', so this shows the account under the same id becoming
    // active again.
    assert.equal(column(4, 'estado'), 'activo');
    assert.equal((await signInWith(DELETED_MEMBER_RUT, 'vuelvo-2026')).msgError, null);
  });

  it('accepts only a creation token for the same member, with its mail', async () => {
    const reg = (await post('/login/register', { ...VALENTINA, email: 'valentina.araya@example.cl' })).json();
    const demo = await server.signIn(DEMO_RUT);
    const body = { usuario: { ...reg.usuario, password: 'clave-valida', passwordAnt: null }, datosPersonales: reg.datosPersonales };
    // Member, kind and expiry are all right for Valentina (id 7); only the signing key differs, so
    // the signature alone must cause the refusal.
    const forged = signToken('another secret', { sub: 7, kind: 'create', exp: Date.now() + 60_000 });
    // Signed with the server's own secret and one millisecond past its expiry, so nothing but the
    // time can cause the refusal. It needs a server started with an explicit `tokenSecret`, since
    // the setting may be null.
    const expired = signToken(server.settings.tokenSecret!, { sub: 7, kind: 'create', exp: Date.now() - 1 });
    // Each row departs from a valid request in one respect. Trouble with the token or its mail
    // expects 401; with valid credentials, an unacceptable body expects 400.
    const cases: [string, Record<string, string>, unknown, number][] = [
      ['an access token', { token: demo.jwt, mail: DEMO_EMAIL }, body, 401],
      ['a forged token', { token: forged, mail: reg.usuario.email }, body, 401],
      ['an expired token', { token: expired, mail: reg.usuario.email }, body, 401],
      ['another mail', { token: reg.jwt, mail: DEMO_EMAIL }, body, 401],
      ['no headers', {}, body, 401],
      [
        'another RUT in the body',
        { token: reg.jwt, mail: reg.usuario.email },
        { ...body, usuario: { ...body.usuario, nrut: 12345678 } },
        400,
      ],
      ['a short password', { token: reg.jwt, mail: reg.usuario.email }, { ...body, usuario: { ...body.usuario, password: 'corta' } }, 400],
      ...['Password1', 'teamo1234', `${VALENTINA.nrut}-${VALENTINA.dv}`].map((password): (typeof cases)[number] => [
        `the weak password ${password}`,
        { token: reg.jwt, mail: reg.usuario.email },
        { ...body, usuario: { ...body.usuario, password } },
        400,
      ]),
    ];
    for (const [name, headers, sent, status] of cases) {
      assert.equal((await post('/login/createUser', sent, headers)).status, status, name);
    }
    // Later tests rely on this too: Valentina serves as the member without an account in the
    // recovery cases, and is registered for real in the profile test.
    assert.equal(column(7, 'estado'), undefined, 'no account was made');
  });
});

describe('password recovery', () => {
  it('answers the e-mail of the account and puts a temporary password in the outbox, which replaces the old one once used', async () => {
    await registerAndCreate(ANDRES, 'andres.nunez@example.cl', 'olvidada-1');
    // Counted after the registration, whose activation message is already in the outbox, so that
    // the difference of one below is the recovery message alone.
    const before = (await server.call('GET', '/__test/outbox')).json().length;
    const reply = (await post('/login/passwordRecovery', { ...ANDRES, email: '' })).json();
    // Masked as the app shows it, which the app's own masking leaves as it is.
    assert.deepEqual(reply, { msgError: '__dres.nun__@example.cl' });

    const outbox = (await server.call('GET', '/__test/outbox')).json();
    assert.equal(outbox.length, before + 1);
    const message = outbox.at(-1);
    assert.equal(message.para, 'andres.nunez@example.cl');
    // Takes the run of non-blank characters after "es: ". If the wording changes, the fallback
    // makes the next assertion fail with a clear mismatch instead of a TypeError here.
    const temporal = /es: (\S+)/.exec(message.cuerpo)?.[1] ?? '';
    assert.match(temporal, /^[A-Za-z0-9]{10}$/);

    // The order of these three sign-ins matters. The old password still works while the temporary
    // one is unused, so a recovery asked for by someone else does not lock the member out; the
    // first sign-in with the temporary one retires the old.
    assert.equal((await signInWith(ANDRES, 'olvidada-1')).msgError, null);
    assert.equal((await signInWith(ANDRES, temporal)).msgError, null);
    assert.match((await signInWith(ANDRES, 'olvidada-1')).msgError ?? '', /incorrectos/);
  });

  // Success puts the masked address in `msgError` and refusals put their text in the same field,
  // so the wording is all that separates them.
  const refused: [string, Record<string, unknown>, RegExp][] = [
    ['an unknown RUT', { nrut: 11111111, dv: '1', email: '' }, /no tiene una cuenta/],
    ['a member without account', { ...VALENTINA, email: '' }, /no tiene una cuenta/],
    ['an inactive account', { ...INACTIVE_MEMBER_RUT, email: '' }, /no se encuentra activa/],
  ];
  for (const [name, body, message] of refused) {
    it(`answers ${name} with a text that is not an address`, async () => {
      const reply = (await post('/login/passwordRecovery', body)).json();
      assert.match(reply.msgError, message);
    });
  }
});

describe('profile update', () => {
  it('changes the password after checking the current one, and answers the session without passwords', async () => {
    await registerAndCreate(VALENTINA, 'valentina.araya@example.cl', 'primera-clave');
    const session = await signInWith(VALENTINA, 'primera-clave');
    const headers = server.auth(session);
    // Sends the whole session back as the app holds it, replacing only the current and the new
    // password.
    const body = (passwordAnt: string, password: string) => ({ ...session, usuario: { ...session.usuario, passwordAnt, password } });

    // Tried first on purpose: the change below still succeeds with the original password, which
    // shows that the failed attempt altered nothing.
    const wrong = (await post('/login/updateUser', body('no-es-esta', 'segunda-clave'), headers)).json();
    assert.equal(wrong.msgError, 'La contraseña actual no es correcta.');

    const reply = await post('/login/updateUser', body('primera-clave', 'segunda-clave'), headers);
    assert.equal(reply.status, 200);
    const answer = reply.json();
    assert.equal(answer.msgError, null);
    assert.equal(answer.usuario.id, session.usuario.id);
    assert.equal(answer.usuario.password, '');
    assert.equal(answer.usuario.passwordAnt, null);
    assert.equal(answer.datosPersonales.nombre, 'Valentina');
    assert.match(answer.jwt, /^[\w-]+\.[\w-]+$/);
    // Searches the raw reply, so the new password is caught in whichever field it might appear.
    assert.ok(!reply.text.includes('segunda-clave'));

    assert.match((await signInWith(VALENTINA, 'primera-clave')).msgError ?? '', /incorrectos/);
    assert.equal((await signInWith(VALENTINA, 'segunda-clave')).msgError, null);
  });

  it("refuses another member's account, no token and a short new password", async () => {
    const demo = await server.signIn(DEMO_RUT);
    const second = await server.signIn(SECOND_MEMBER_RUT);
    const hash = column(2, 'password_hash');
    // Carries the second member's own data and his seeded password as the current one, so the demo
    // member's token is the only thing wrong with it: 403 with that token, 401 with none.
    const other = { ...second, usuario: { ...second.usuario, passwordAnt: 'kvbdemo2026', password: 'robada-123' } };
    assert.equal((await post('/login/updateUser', other, server.auth(demo))).status, 403);
    assert.equal((await post('/login/updateUser', other)).status, 401);
    const short = { ...demo, usuario: { ...demo.usuario, passwordAnt: 'kvbdemo2026', password: 'corta' } };
    assert.match((await post('/login/updateUser', short, server.auth(demo))).json().msgError, /al menos 8/);
    assert.equal(column(2, 'password_hash'), hash);
  });

  it('refuses a common password, the own RUT, the own names and the society’s with or without digits, and the demo password; keeps the old one', async () => {
    const session = await server.signIn(DEMO_RUT);
    const hash = column(1, 'password_hash');
    // The groups cover common passwords, the RUT in three notations, the member's names and the
    // society's. Many vary case, accents, separators or digits: 'GONZÁLEZ-77' is the surname in
    // capitals with a hyphen and a number added.
    const weak = [
      ...['password', 'QWERTY123', 'Contraseña1', 'iloveyou', 'chile2026', '2026chile'],
      ...['12.345.678-5', '123456785', '12345678-5'],
      // The demo member is María José González Fuentes.
      ...['MariaJose2026', 'maría josé 1990', 'Gonzalez2026', 'GONZÁLEZ-77', 'fuentes!!2026', 'gonzalezfuentes1', 'josé12345'],
      ...['KVB20262026', 'kvb-2027!!', 'kvbdemo2026', 'KVBDEMO2026'],
    ];
    for (const password of weak) {
      // The current password is correct in every attempt, so the refusal can only come from the
      // new one.
      const change = { ...session, usuario: { ...session.usuario, passwordAnt: server.settings.seedPassword, password } };
      assert.match((await post('/login/updateUser', change, server.auth(session))).json().msgError, /fácil de adivinar/, password);
    }
    // One comparison after the loop is enough: an accepted change in any round would have replaced
    // the stored hash.
    assert.equal(column(1, 'password_hash'), hash);
  });
});

describe('notifications and deletion', () => {
  it('switches the notification flag of the own account, answering codigo and mensaje', async () => {
    const second = await server.signIn(SECOND_MEMBER_RUT);
    // The second member is seeded with the flag at 0, so sending 1 first makes a real change, and
    // the final 0 restores the seeded value.
    for (const valor of [1, 0] as const) {
      const reply = (await post(`/usuarios/notificaciones/${second.usuario.id}/${valor}`, undefined, server.auth(second))).json();
      assert.equal(reply.codigo, 1);
      assert.equal(typeof reply.mensaje, 'string');
      assert.equal(column(second.usuario.id, 'flag_notificacion'), valor);
    }
    assert.equal((await post(`/usuarios/notificaciones/${second.usuario.id}/2`, undefined, server.auth(second))).status, 400);
  });

  it("never touches another member's account", async () => {
    const second = await server.signIn(SECOND_MEMBER_RUT);
    // Both paths name the demo member, seeded active and with the flag at 1. Either request, if
    // obeyed, would therefore show in the two columns read after the loop.
    for (const path of ['/usuarios/notificaciones/1/0', '/usuarios/deleteuser/1']) {
      assert.equal((await post(path, undefined, server.auth(second))).status, 403, path);
      assert.equal((await post(path)).status, 401, path);
    }
    assert.equal(column(1, 'flag_notificacion'), 1);
    assert.equal(column(1, 'estado'), 'activo');
  });

  // Uses up the second member for good, so it has to stay after the tests that sign him in.
  it('deletes the own account: it can no longer sign in nor use its token', async () => {
    const rut = SECOND_MEMBER_RUT;
    const session = await server.signIn(rut);
    const reply = (await post(`/usuarios/deleteuser/${session.usuario.id}`, undefined, server.auth(session))).json();
    assert.equal(reply.codigo, 1);
    assert.equal(column(session.usuario.id, 'estado'), 'eliminado');
    assert.match((await server.signIn(rut)).msgError ?? '', /no se encuentra activa/);
    // The token was issued before the deletion and is refused all the same, so deleting ends open
    // sessions as well as new sign-ins.
    assert.equal((await server.call('GET', `/usuarios/${session.usuario.id}`, { headers: server.auth(session) })).status, 401);
    // Recovery treats a deleted account as if there were none, unlike an inactive one, which is
    // told that it is not active.
    assert.match((await post('/login/passwordRecovery', { ...rut, email: '' })).json().msgError, /no tiene una cuenta/);
  });
});

describe('public privacy page', () => {
  it('is served as a page without signing in', async () => {
    const reply = await server.call('GET', '/publico/privacidad.html');
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(reply.text, /Política de privacidad de datos/);
  });
});

describe('failure control', () => {
  it('covers every account operation', async () => {
    // The operation is unknown on purpose: the message in the reply is expected to name the
    // operations that do exist, and the loop looks for each account operation in it.
    const reply = await post('/__test/faults', { op: 'nope', mode: '500', count: 1 });
    for (const op of ['register', 'createUser', 'passwordRecovery', 'updateUser', 'deleteuser', 'notifications']) {
      assert.ok(reply.json().mensaje.includes(op), op);
    }
  });
});
