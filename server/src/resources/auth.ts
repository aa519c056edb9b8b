// Sign-in and token refresh.
import { Hono } from 'hono';
import { NOT_ACTIVE, refreshFromHeaders } from '../auth/guard';
import { CLIENT_FACTOR } from '../auth/limiter';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { clientAddress, Fields, readJson, secureOrigin } from '../http';
import { sessionRecords } from './members-store';

/** How the society's backend refuses a sign-in: status 200 and a text for the member, no tokens. */
const WRONG_CREDENTIALS = 'Rut o contraseña incorrectos';

export function authResource(ctx: AppContext): Resource {
  const { settings, members, sessions, guesses } = ctx;
  const routes = new Hono<Env>();
  // Compared against when the RUT has no account, so a wrong RUT costs as much time as a wrong password.
  const decoy = hashPassword('decoy password, never valid');

  routes.post('/login/in', operation(ctx, 'login'), async (c) => {
    const fields = new Fields(await readJson(c));
    const dv = fields.text('dv', 1);
    const nrut = fields.integer('nrut', 1, 99_999_999);
    const password = fields.text('password', 200);
    const tokenTelefono = fields.text('tokenTelefono', 200, { allowEmpty: true });
    fields.done();

    const byRut = `rut:${nrut}`;
    const byClient = `client:${clientAddress(c)}`;
    // While waiting, no password is even looked at: the usual refusal, at no hashing cost.
    if (guesses.waiting(byRut, byClient)) return c.json({ msgError: WRONG_CREDENTIALS });

    const account = members.byRut(nrut);
    const passwordOk = await verifyPassword(password, account?.passwordHash ?? (await decoy));
    const temporary = !passwordOk && account ? members.temporary(account.id) : undefined;
    const temporaryOk = temporary !== undefined && (await verifyPassword(password, temporary.hash));
    if (!account || !(passwordOk || temporaryOk) || account.dv !== dv.toUpperCase()) {
      guesses.failed(byRut, settings.guessLimit.failures);
      guesses.failed(byClient, settings.guessLimit.failures * CLIENT_FACTOR);
      return c.json({ msgError: WRONG_CREDENTIALS });
    }
    guesses.succeeded(byRut);
    if (account.estado !== 'activo') return c.json({ msgError: NOT_ACTIVE });

    // The recovery takes effect only now: its password replaces the old one, and sessions begun before end.
    if (temporaryOk) {
      members.useTemporary(account.id);
      sessions.advance(account.id);
    }
    members.recordSignIn(account.id, tokenTelefono);
    return c.json({ ...sessionRecords(account, secureOrigin(c)), ...sessions.begin(account.id), msgError: null });
  });

  routes.get('/login/refreshToken', operation(ctx, 'refreshToken'), (c) => c.json(refreshFromHeaders(ctx, c)));

  return { roots: ['login'], routes };
}
