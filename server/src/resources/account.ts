// The account's own life: registration and creation, password recovery and change, notifications,
// deletion, and the public privacy page.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { busy, BUSY, shareNetwork } from '../auth/hashing';
import { CLIENT_FACTOR } from '../auth/limiter';
import { hashPassword, isWeakPassword, verifyPassword } from '../auth/passwords';
import { NOT_ACTIVE, ownId, requireAccount } from '../auth/guard';
import { sameText } from '../auth/tokens';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { clientNetwork, Fields, HttpError, readJson, secureOrigin } from '../http';
import { formatRut } from '../rut';
import { sessionRecords, USED_TEMPORARY_MS, type Account } from './members-store';
import { PRIVACY_PAGE } from './privacy-page';

/** A registration token authorises one account creation within this time. */
const CREATION_TTL_MS = 15 * 60 * 1000;
/** A new account's activation link opens it within this time; later, the member registers again. */
const ACTIVATION_TTL_MS = 24 * 60 * 60 * 1000;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
/** Letters and digits that cannot be mistaken for one another when read from an e-mail. */
const TEMP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const TEMP_LENGTH = 10;

/** Creations a member may have waiting at once; each stays valid until it expires or another opens the account. */
const PENDING_PER_MEMBER = 5;
/** The creation's time in the mail, as a member in Chile reads it. */
const WHEN = new Intl.DateTimeFormat('es-CL', { timeZone: 'America/Santiago', dateStyle: 'long', timeStyle: 'short', hourCycle: 'h23' });

const NOT_A_MEMBER = 'El RUT ingresado no corresponde a un socio de la sociedad.';
const ALREADY_REGISTERED = 'El RUT ingresado ya tiene una cuenta en la aplicación. Inicie sesión o recupere su contraseña.';
const WRONG_EMAIL = 'El e-mail ingresado no corresponde al registrado en la sociedad.';
const NO_ACCOUNT = 'El RUT ingresado no tiene una cuenta en la aplicación.';
const USED_TOKEN = 'El registro ya se usó para crear la cuenta. Regístrese de nuevo para crear otra.';
const TOO_MANY_PENDING =
  'Ya hay varias cuentas por activar para este RUT: abra el enlace que le enviamos por correo electrónico, o intente de nuevo mañana.';
const WRONG_CURRENT = 'La contraseña actual no es correcta.';
const SHORT_PASSWORD = `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`;
const TOO_MANY_REGISTRATIONS = 'Se alcanzó el máximo de registros desde su red. Intente de nuevo en una hora.';
const REGISTRATION_WAIT = 'Se alcanzó el máximo de intentos de registro para este RUT. Intente de nuevo más tarde.';
const TOO_MANY_RECOVERIES = 'Se alcanzó el máximo de solicitudes de recuperación de contraseña. Intente de nuevo más tarde.';
const WEAK_PASSWORD =
  'La contraseña es fácil de adivinar: no use una contraseña común, su RUT, su nombre ni el de la sociedad, con o sin números. Elija otra.';

/**
 * A row of socios under the aliases of the two queries below. nrut is the RUT's number alone; its
 * check digit is apart in dv, as text, because it may be a K.
 */
interface Socio {
  id: number;
  nrut: number;
  dv: string;
  nombre: string;
  apellidoP: string;
  apellidoM: string;
  email: string;
}

/** Whether an account blocks a new registration: a deleted one may be made again. */
const holdsAccount = (account: Account | undefined): account is Account => account !== undefined && account.estado !== 'eliminado';

/** The address as the app shows it: only the first two and the last two letters of its name are hidden. */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const name = email.slice(0, at);
  return `__${name.slice(2, -2)}__${email.slice(at)}`;
}

const linkHash = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * randomInt draws from the cryptographic generator, without bias and with an exclusive upper
 * bound, so the index stays within the alphabet.
 */
function temporaryPassword(): string {
  return Array.from({ length: TEMP_LENGTH }, () => TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)]).join('');
}

/**
 * Narrows the nested "usuario" value before Fields reads from it: a missing, null or list value
 * ends as a 400 here instead of a TypeError inside Fields.
 */
function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'Falta el registro "usuario".');
  return value as Record<string, unknown>;
}

export function accountResource(ctx: AppContext): Resource {
  const { db, members, settings, control, sessions, signIns, guesses, registrations, recoveries, hashing } = ctx;
  const { registrationsByNetwork, dailyRecoveries, devices, outbox } = ctx;
  const routes = new Hono<Env>();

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
       ultimo_ingreso = NULL, temporal_hasta = NULL WHERE socio_id = @id`,
  );
  const usedToken = db.prepare<[string], { ok: number }>('SELECT 1 AS ok FROM creaciones WHERE registro = ?');
  const pendingCount = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM creaciones WHERE socio_id = ? AND expira > ?',
  );
  const insertCreation = db.prepare<[number, string, string, string, number, number]>(
    'INSERT INTO creaciones (socio_id, registro, password_hash, enlace_hash, creada, expira) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const creationByLink = db.prepare<[string, number], { socioId: number; hash: string }>(
    'SELECT socio_id AS socioId, password_hash AS hash FROM creaciones WHERE enlace_hash = ? AND expira > ?',
  );
  const endCreations = db.prepare<[number]>('DELETE FROM creaciones WHERE socio_id = ?');
  /** A creation waiting for the link whose secret is `link`, made with the registration token `registro`. */
  const awaitActivation = db.transaction((socio: Socio, registro: string, hash: string, link: string, creada: number) => {
    if (holdsAccount(members.byRut(socio.nrut))) return 'registered';
    if (usedToken.get(registro)) return 'used';
    insertCreation.run(socio.id, registro, hash, linkHash(link), creada, creada + ACTIVATION_TTL_MS);
    return 'made';
  });
  /**
   * The link's own creation becomes the account, with the password it was made with; every other creation of
   * the member ends with it, and nothing opens once the account is active.
   */
  const activate = db.transaction((link: string): boolean => {
    const creation = creationByLink.get(linkHash(link), Date.now());
    if (!creation) return false;
    const socio = socioById.get(creation.socioId)!;
    const existing = members.byRut(socio.nrut);
    endCreations.run(socio.id);
    if (holdsAccount(existing)) return false;
    (existing ? reviveAccount : insertAccount).run({ id: socio.id, email: socio.email, hash: creation.hash });
    members.dropTemporary(socio.id);
    // Sessions of a deleted account never come back.
    sessions.advance(socio.id);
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

    // Counted before the RUT is read: the answers tell who is a member and who has an account.
    if (!registrationsByNetwork.take(shareNetwork(clientNetwork(c)), settings.registrationsPerNetwork)) {
      return c.json({ msgError: TOO_MANY_REGISTRATIONS });
    }
    const socio = socioByRut.get(nrut);
    if (!socio || socio.dv !== dv) return c.json({ msgError: NOT_A_MEMBER });
    if (holdsAccount(members.byRut(nrut))) return c.json({ msgError: ALREADY_REGISTERED });
    // The e-mail is guessed like a password, per RUT and client as the sign-in counts them: while the client
    // waits even the right one is refused, with a text that says so and not that the e-mail is wrong.
    const client = devices.client(c);
    if (!registrations.open(nrut, client)) return c.json({ msgError: REGISTRATION_WAIT });
    if (!sameText(email.toLowerCase(), socio.email.toLowerCase())) {
      registrations.failed(nrut, client, true);
      return c.json({ msgError: WRONG_EMAIL });
    }
    registrations.succeeded(nrut, client);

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
    if (!payload || !socio || !sameText(mail, socio.email.toLowerCase()))
      throw new HttpError(401, 'Token de registro inválido o expirado.');

    const body = await readJson(c);
    const usuario = new Fields(record(body['usuario']));
    const nrut = usuario.integer('nrut', 1, 99_999_999);
    const password = usuario.text('password', MAX_PASSWORD);
    if (nrut !== socio.nrut) usuario.fail('El RUT de la cuenta no corresponde al del registro.');
    if (password.length > 0 && [...password].length < MIN_PASSWORD) usuario.fail(SHORT_PASSWORD);
    else if (isWeakPassword(password, socio, settings.seedPassword)) usuario.fail(WEAK_PASSWORD);
    usuario.done();

    if (holdsAccount(members.byRut(socio.nrut))) throw new HttpError(409, ALREADY_REGISTERED);
    if (usedToken.get(payload.jti)) throw new HttpError(401, USED_TOKEN);
    if (pendingCount.get(socio.id, Date.now())!.n >= PENDING_PER_MEMBER) throw new HttpError(429, TOO_MANY_PENDING);
    const hash = await hashing.run({ network: shareNetwork(clientNetwork(c)) }, () => hashPassword(password));
    if (hash === null) return busy(c);
    const link = randomBytes(32).toString('base64url');
    const creada = Date.now();
    const made = awaitActivation(socio, payload.jti, hash, link, creada);
    if (made === 'registered') throw new HttpError(409, ALREADY_REGISTERED);
    if (made === 'used') throw new HttpError(401, USED_TOKEN);
    // Sent to the society's address for the RUT: only its owner can open the account made here, and the
    // time tells a member who did not ask for it.
    outbox.send({
      para: socio.email,
      asunto: 'Active su cuenta de la aplicación',
      cuerpo:
        `Estimado(a) ${socio.nombre} ${socio.apellidoP}:\n\n` +
        `El ${WHEN.format(creada)} (hora de Chile) se pidió crear una cuenta en la aplicación para el RUT ${formatRut(socio)}. ` +
        'Para activarla con la contraseña elegida entonces, abra este enlace antes de 24 horas:\n\n' +
        `${secureOrigin(c)}/login/activar/${link}\n\n` +
        'Si usted no la pidió a esa hora, no abra el enlace e ignore este mensaje: la cuenta no se activará.',
    });
    return c.json({ codigo: 1, mensaje: 'Usuario registrado correctamente.' });
  });

  routes.get('/login/activar/:enlace', operation(ctx, 'activate'), (c) => {
    const opened = activate(c.req.param('enlace'));
    const page = (title: string, text: string) =>
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;
    // A page for the mailbox's owner either way (answered 200: it is a landing page, not an error of the app's).
    return c.html(
      opened
        ? page('Cuenta activada', 'Su cuenta quedó activa. Ya puede iniciar sesión en la aplicación.')
        : page(
            'Enlace no válido',
            'El enlace no es válido, ya se usó o venció. Si su cuenta no está activa, regístrese de nuevo en la aplicación.',
          ),
      200,
      { 'Cache-Control': 'no-store' },
    );
  });

  routes.post('/login/passwordRecovery', operation(ctx, 'passwordRecovery'), async (c) => {
    const fields = new Fields(await readJson(c));
    const { dv, nrut } = rutFields(fields);
    fields.text('email', 254, { allowEmpty: true });
    fields.done();

    // Counted before anything is looked up, so the limit says nothing about which RUTs have accounts: per
    // network, per RUT and client, and a day's bound on the RUT that only clients new to it fill.
    const client = devices.client(c);
    const withinLimits =
      recoveries.take(`client:${client.network}`, settings.recoveryPerClient) &&
      recoveries.take(`${nrut}|${client.device}`, settings.recoveryPerRut) &&
      (signIns.known(nrut, client) || dailyRecoveries.take(`rut:${nrut}`, settings.recoveryPerRutDay));
    if (!withinLimits) return c.json({ msgError: TOO_MANY_RECOVERIES });

    // Hashed for every RUT, so that an answer without an account takes as long as one with it.
    const temporal = temporaryPassword();
    const hash = await hashing.run({ network: shareNetwork(client.network) }, () => hashPassword(temporal));
    if (hash === null) return c.json({ msgError: BUSY });
    const account = members.byRut(nrut);
    if (!holdsAccount(account) || account.dv !== dv) return c.json({ msgError: NO_ACCOUNT });
    if (account.estado !== 'activo') return c.json({ msgError: NOT_ACTIVE });

    // The current password keeps working: whoever asks may not be the member, and only the mailbox's owner
    // learns the temporary one. An earlier one not yet expired keeps working too.
    const minutes = Math.max(1, Math.round(settings.tempPasswordTtlMs / 60_000));
    const days = USED_TEMPORARY_MS / (24 * 60 * 60 * 1000);
    members.offerTemporary(account.id, hash, Date.now() + settings.tempPasswordTtlMs);
    outbox.send({
      para: account.email,
      asunto: 'Recuperación de contraseña',
      cuerpo:
        `Estimado(a) ${account.nombre} ${account.apellidoP}:\n\n` +
        `Su contraseña para ingresar a la aplicación con el RUT ${formatRut(account)} es: ${temporal}\n\n` +
        `Vale por ${minutes} minutos. Al ingresar con ella reemplaza a su contraseña anterior durante ${days} días: ` +
        'cámbiela en "Datos personales" antes de que venzan. Si no pidió este cambio, ignore este mensaje y siga usando su contraseña de siempre.',
    });
    // The app reads a valid e-mail address here as "done, sent to this address", and shows it masked as here.
    return c.json({ msgError: maskedEmail(account.email) });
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
    const network = clientNetwork(c);
    const byClient = `client:${network}`;
    const waiting = guesses.waiting(byAccount, byClient);
    // Checked even while waiting, so that a wait answers as late as a check. A signed-in member is a known
    // client of the account; a check that could not run is no wrong password.
    const place = { network: shareNetwork(network), knownTo: `rut:${account.nrut}` };
    const currentOk = await hashing.run(place, () => verifyPassword(passwordAnt, account.passwordHash));
    if (currentOk === null) return busy(c);
    if (waiting) return c.json({ msgError: WRONG_CURRENT });
    if (!currentOk) {
      guesses.failed(byAccount, settings.guessLimit.failures);
      guesses.failed(byClient, settings.guessLimit.failures * CLIENT_FACTOR);
      return c.json({ msgError: WRONG_CURRENT });
    }
    guesses.succeeded(byAccount);
    if ([...password].length < MIN_PASSWORD) return c.json({ msgError: SHORT_PASSWORD });
    if (isWeakPassword(password, account, settings.seedPassword)) return c.json({ msgError: WEAK_PASSWORD });
    const hash = await hashing.run(place, () => hashPassword(password));
    if (hash === null) return busy(c);
    changePassword(account.id, hash, c.var.sid);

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

  if (control) routes.get('/__test/outbox', (c) => c.json(outbox.list()));

  return { roots: ['login', 'usuarios', 'publico'], routes };
}
