// Sign-in and token refresh.
import { Hono } from 'hono';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { accountFromHeaders } from '../auth/guard';
import { signToken } from '../auth/tokens';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { Fields, readJson, secureOrigin } from '../http';
import { sessionRecords } from './members';

/** How the society's backend refuses a sign-in: status 200 and a text for the member, no tokens. */
const WRONG_CREDENTIALS = 'Rut o contraseña incorrectos';
const NOT_ACTIVE = 'La cuenta no se encuentra activa, comuníquese con la sociedad.';

export function authResource(ctx: AppContext): Resource {
  const { settings, members } = ctx;
  const routes = new Hono<Env>();
  // Compared against when the RUT has no account, so a wrong RUT costs as much time as a wrong password.
  const decoy = hashPassword('decoy password, never valid');

  const issueTokens = (accountId: number) => {
    const now = Date.now();
    return {
      jwt: signToken(settings.tokenSecret, { sub: accountId, kind: 'access', exp: now + settings.accessTtlMs }),
      refreshToken: signToken(settings.tokenSecret, { sub: accountId, kind: 'refresh', exp: now + settings.refreshTtlMs }),
      // A duration, as the refresh answer gives it.
      expieracion: settings.accessTtlMs,
    };
  };

  routes.post('/login/in', operation(ctx, 'login'), async (c) => {
    const fields = new Fields(await readJson(c));
    const dv = fields.text('dv', 1);
    const nrut = fields.integer('nrut', 1, 99_999_999);
    const password = fields.text('password', 200);
    const tokenTelefono = fields.text('tokenTelefono', 200, { allowEmpty: true });
    fields.done();

    const account = members.byRut(nrut);
    const passwordOk = await verifyPassword(password, account?.passwordHash ?? (await decoy));
    if (!account || !passwordOk || account.dv !== dv.toUpperCase()) return c.json({ msgError: WRONG_CREDENTIALS });
    if (account.estado !== 'activo') return c.json({ msgError: NOT_ACTIVE });

    members.recordSignIn(account.id, tokenTelefono);
    return c.json({ ...sessionRecords(account, secureOrigin(c)), ...issueTokens(account.id), msgError: null });
  });

  // Any unexpired refresh token works, older ones included: the app's refreshes are not coordinated.
  routes.get('/login/refreshToken', operation(ctx, 'refreshToken'), (c) => c.json(issueTokens(accountFromHeaders(ctx, c, 'refresh').id)));

  return { roots: ['login'], routes };
}
