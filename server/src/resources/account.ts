// The account's own life: registration and creation, password recovery and change, notifications,
// deletion, and the public privacy page.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { CLIENT_FACTOR } from '../auth/limiter';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { NOT_ACTIVE, ownId, requireAccount } from '../auth/guard';
import { sameText } from '../auth/tokens';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { clientAddress, Fields, HttpError, readJson, secureOrigin } from '../http';
import { formatRut } from '../rut';
import { sessionRecords, type Account } from './members-store';
import { PRIVACY_PAGE } from './privacy-page';

/** A registration token authorises one account creation within this time. */
const CREATION_TTL_MS = 15 * 60 * 1000;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
/** Letters and digits that cannot be mistaken for one another when read from an e-mail. */
const TEMP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const TEMP_LENGTH = 10;
/** The outbox keeps the latest messages only. */
const OUTBOX_SIZE = 50;

const NOT_A_MEMBER = 'El RUT ingresado no corresponde a un socio de la sociedad.';
const ALREADY_REGISTERED = 'El RUT ingresado ya tiene una cuenta en la aplicación. Inicie sesión o recupere su contraseña.';
const WRONG_EMAIL = 'El e-mail ingresado no corresponde al registrado en la sociedad.';
const NO_ACCOUNT = 'El RUT ingresado no tiene una cuenta en la aplicación.';
const WRONG_CURRENT = 'La contraseña actual no es correcta.';
const SHORT_PASSWORD = `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`;
const TOO_MANY_RECOVERIES = 'Se alcanzó el máximo de solicitudes de recuperación de contraseña. Intente de nuevo en una hora.';

interface Socio {
  id: number;
  nrut: number;
  dv: string;
  nombre: string;
  apellidoP: string;
  apellidoM: string;
  email: string;
}

/** A message the society's backend would have mailed; here it is only kept for the tests to read. */
export interface OutboxMessage {
  para: string;
  asunto: string;
  cuerpo: string;
  enviado: string;
}

/** Whether an account blocks a new registration: a deleted one may be made again. */
const holdsAccount = (account: Account | undefined): account is Account => account !== undefined && account.estado !== 'eliminado';

function temporaryPassword(): string {
  return Array.from({ length: TEMP_LENGTH }, () => TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)]).join('');
}

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'Falta el registro "usuario".');
  return value as Record<string, unknown>;
}

export function accountResource(ctx: AppContext): Resource {
  const { db, members, settings, control, sessions, guesses, recoveries } = ctx;
  const routes = new Hono<Env>();
  const outbox: OutboxMessage[] = [];

  const socioByRut = db.prepare<[number], Socio>(
    'SELECT id, nrut, dv, nombre, apellido_p AS apellidoP, apellido_m AS apellidoM, email FROM socios WHERE nrut = ?',
  );
  const socioById = db.prepare<[number], Socio>(
    'SELECT id, nrut, dv, nombre, apellido_p AS apellidoP, apellido_m AS apellidoM, email FROM socios WHERE id = ?',
  );
  // The account id is the member's own id, as for the seeded accounts.
  const insertAccount = db.prepare<{ id: number; email: string; hash: string }>(
    'INSERT INTO usuarios (id, socio_id, email, password_hash) VALUES (@id, @id, @email, @hash)',
  );
  // A deleted account is made anew: active, notifications off, no phone and no sign-in yet.
  const reviveAccount = db.prepare<{ id: number; email: string; hash: string }>(
    `UPDATE usuarios SET email = @email, password_hash = @hash, estado = 'activo', flag_notificacion = 0, token_telefono = '',
       ultimo_ingreso = NULL WHERE socio_id = @id AND estado = 'eliminado'`,
  );
  const createAccount = db.transaction((socio: Socio, hash: string): boolean => {
    const existing = members.byRut(socio.nrut);
    if (holdsAccount(existing)) return false;
    (existing ? reviveAccount : insertAccount).run({ id: socio.id, email: socio.email, hash });
    return true;
  });
  const setPassword = db.prepare<[string, number]>('UPDATE usuarios SET password_hash = ? WHERE id = ?');
  const changePassword = db.transaction((id: number, hash: string, sid: string) => {
    setPassword.run(hash, id);
    members.dropTemporary(id);
    // Every other session ends; the one making the change goes on.
    sessions.advance(id, sid);
  });
  const deleteAccount = db.transaction((id: number) => {
    markDeleted.run(id);
    members.dropTemporary(id);
    sessions.advance(id);
  });
  const setFlag = db.prepare<[number, number]>('UPDATE usuarios SET flag_notificacion = ? WHERE id = ?');
  const markDeleted = db.prepare<[number]>("UPDATE usuarios SET estado = 'eliminado', token_telefono = '' WHERE id = ?");

  const rutFields = (fields: Fields) => ({ dv: fields.text('dv', 1).toUpperCase(), nrut: fields.integer('nrut', 1, 99_999_999) });

  routes.post('/login/register', operation(ctx, 'register'), async (c) => {
    const fields = new Fields(await readJson(c));
    const { dv, nrut } = rutFields(fields);
    const email = fields.text('email', 254, { allowEmpty: true }).trim();
    fields.done();

    const socio = socioByRut.get(nrut);
    if (!socio || socio.dv !== dv) return c.json({ msgError: NOT_A_MEMBER });
    if (holdsAccount(members.byRut(nrut))) return c.json({ msgError: ALREADY_REGISTERED });
    if (email.toLowerCase() !== socio.email.toLowerCase()) return c.json({ msgError: WRONG_EMAIL });

    return c.json({
      msgError: null,
      jwt: sessions.registration(socio.id, CREATION_TTL_MS),
      usuario: { id: socio.id, nrut: socio.nrut, email: socio.email, dv: socio.dv },
      datosPersonales: {
        id: socio.id,
        nombre: socio.nombre,
        apellidoP: socio.apellidoP,
        apellidoM: socio.apellidoM,
        email: socio.email,
        usersId: socio.id,
      },
    });
  });

  routes.post('/login/createUser', operation(ctx, 'createUser'), async (c) => {
    const payload = sessions.verify(c.req.header('token') ?? '', 'create');
    const socio = payload ? socioById.get(payload.sub) : undefined;
    const mail = (c.req.header('mail') ?? '').trim().toLowerCase();
    if (!socio || !sameText(mail, socio.email.toLowerCase())) throw new HttpError(401, 'Token de registro inválido o expirado.');

    const body = await readJson(c);
    const usuario = new Fields(record(body['usuario']));
    const nrut = usuario.integer('nrut', 1, 99_999_999);
    const password = usuario.text('password', MAX_PASSWORD);
    if (nrut !== socio.nrut) usuario.fail('El RUT de la cuenta no corresponde al del registro.');
    if (password.length > 0 && [...password].length < MIN_PASSWORD) usuario.fail(SHORT_PASSWORD);
    usuario.done();

    if (!createAccount(socio, await hashPassword(password))) throw new HttpError(409, ALREADY_REGISTERED);
    return c.json({ codigo: 1, mensaje: 'Usuario registrado correctamente.' });
  });

  routes.post('/login/passwordRecovery', operation(ctx, 'passwordRecovery'), async (c) => {
    const fields = new Fields(await readJson(c));
    const { dv, nrut } = rutFields(fields);
    fields.text('email', 254, { allowEmpty: true });
    fields.done();

    // Counted before anything is looked up, so the limit says nothing about which RUTs have accounts.
    const withinLimits =
      recoveries.take(`client:${clientAddress(c)}`, settings.recoveryPerClient) && recoveries.take(`rut:${nrut}`, settings.recoveryPerRut);
    if (!withinLimits) return c.json({ msgError: TOO_MANY_RECOVERIES });

    const account = members.byRut(nrut);
    if (!holdsAccount(account) || account.dv !== dv) return c.json({ msgError: NO_ACCOUNT });
    if (account.estado !== 'activo') return c.json({ msgError: NOT_ACTIVE });

    // The current password keeps working: whoever asks may not be the member, and only the mailbox's owner
    // learns the temporary one.
    const temporal = temporaryPassword();
    const minutes = Math.max(1, Math.round(settings.tempPasswordTtlMs / 60_000));
    members.offerTemporary(account.id, await hashPassword(temporal), Date.now() + settings.tempPasswordTtlMs);
    // Only the tests' outbox ever holds the message; without the failure control it goes nowhere.
    if (control) {
      outbox.push({
        para: account.email,
        asunto: 'Recuperación de contraseña',
        cuerpo:
          `Estimado(a) ${account.nombre} ${account.apellidoP}:\n\n` +
          `Su contraseña para ingresar a la aplicación con el RUT ${formatRut(account)} es: ${temporal}\n\n` +
          `Vale por ${minutes} minutos. Al ingresar con ella reemplaza a su contraseña anterior; si no pidió este cambio, ` +
          'ignore este mensaje y siga usando su contraseña de siempre.\n\n' +
          'Le recomendamos cambiarla en "Datos personales" después de iniciar sesión.',
        enviado: new Date().toISOString(),
      });
      if (outbox.length > OUTBOX_SIZE) outbox.shift();
    }
    // The app reads a valid e-mail address here as "done, sent to this address".
    return c.json({ msgError: account.email });
  });

  routes.post('/login/updateUser', operation(ctx, 'updateUser'), requireAccount(ctx), async (c) => {
    const account = c.var.account;
    const usuario = new Fields(record((await readJson(c))['usuario']));
    const id = usuario.integer('id', 1);
    const password = usuario.text('password', MAX_PASSWORD, { allowEmpty: true });
    const passwordAnt = usuario.text('passwordAnt', MAX_PASSWORD, { allowEmpty: true });
    usuario.done();
    if (id !== account.id) throw new HttpError(403, 'No tiene acceso a los datos de otro usuario.');

    // The current password is guessed against like a sign-in, and waits the same way.
    const byAccount = `account:${account.id}`;
    const byClient = `client:${clientAddress(c)}`;
    if (guesses.waiting(byAccount, byClient)) return c.json({ msgError: WRONG_CURRENT });
    if (!(await verifyPassword(passwordAnt, account.passwordHash))) {
      guesses.failed(byAccount, settings.guessLimit.failures);
      guesses.failed(byClient, settings.guessLimit.failures * CLIENT_FACTOR);
      return c.json({ msgError: WRONG_CURRENT });
    }
    guesses.succeeded(byAccount);
    if ([...password].length < MIN_PASSWORD) return c.json({ msgError: SHORT_PASSWORD });
    changePassword(account.id, await hashPassword(password), c.var.sid);

    return c.json({ msgError: null, ...sessionRecords(account, secureOrigin(c)), jwt: sessions.access(account.id, c.var.sid) });
  });

  routes.post('/usuarios/deleteuser/:id', operation(ctx, 'deleteuser'), requireAccount(ctx), (c) => {
    deleteAccount(ownId(c, 'id'));
    return c.json({ codigo: 1, mensaje: 'Tu usuario fue eliminado de la aplicación.' });
  });

  routes.post('/usuarios/notificaciones/:id/:valor', operation(ctx, 'notifications'), requireAccount(ctx), (c) => {
    const id = ownId(c, 'id');
    const valor = c.req.param('valor');
    if (valor !== '0' && valor !== '1') throw new HttpError(400, 'El valor de notificaciones debe ser 0 o 1.');
    setFlag.run(Number(valor), id);
    return c.json({ codigo: 1, mensaje: valor === '1' ? 'Notificaciones activadas.' : 'Notificaciones desactivadas.' });
  });

  routes.get('/publico/privacidad.html', (c) => c.html(PRIVACY_PAGE, 200, { 'Cache-Control': 'no-cache' }));

  if (control) routes.get('/__test/outbox', (c) => c.json(outbox));

  return { roots: ['login', 'usuarios', 'publico'], routes };
}
