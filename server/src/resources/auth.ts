// Sign-in and token refresh.
import { Hono } from 'hono';
import { NOT_ACTIVE, refreshFromHeaders } from '../auth/guard';
import { busy, shareNetwork } from '../auth/hashing';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext, Env, Resource } from '../context';
import { operation } from '../control';
import { Fields, readJson, secureOrigin } from '../http';
import { sessionRecords, type Account } from './members-store';

/** How the society's backend refuses a sign-in: status 200 and a text for the member, no tokens. */
export const WRONG_CREDENTIALS = 'Rut o contraseña incorrectos';
export const PENDING_ACTIVATION =
  'Su cuenta aún no está activa: abra el enlace que le enviamos por correo electrónico al crearla para activarla.';
const TEMPORARY_EXPIRED =
  'Su contraseña temporal venció. Solicite una nueva en "¿Olvidaste tu contraseña?" y cámbiela en "Datos personales" al ingresar.';

interface Checked {
  passwordOk: boolean;
  /** The recovery whose temporary password it was. */
  offer?: number;
  /** It was the password of an account creation still waiting for its link. */
  pending?: boolean;
}

export function authResource(ctx: AppContext): Resource {
  const { members, sessions, signIns, hashing, devices } = ctx;
  const routes = new Hono<Env>();
  // Compared against when the RUT has no account, so a wrong RUT costs as much time as a wrong password.
  const decoy = hashPassword('decoy password, never valid');

  /**
   * The password checked against the account's, then against its recoveries' temporary ones; for a RUT whose
   * account is not made (or was deleted), against the creations still waiting for their links.
   */
  async function check(account: Account | undefined, pending: string[], password: string): Promise<Checked> {
    if (pending.length > 0) {
      for (const hash of pending) if (await verifyPassword(password, hash)) return { passwordOk: false, pending: true };
      return { passwordOk: false };
    }
    if (await verifyPassword(password, account?.passwordHash ?? (await decoy))) return { passwordOk: true };
    for (const temporary of account ? members.temporaries(account.id) : []) {
      if (await verifyPassword(password, temporary.hash)) return { passwordOk: false, offer: temporary.id };
    }
    return { passwordOk: false };
  }

  routes.post('/login/in', operation(ctx, 'login'), async (c) => {
    const fields = new Fields(await readJson(c));
    const dv = fields.text('dv', 1).toUpperCase();
    const nrut = fields.integer('nrut', 1, 99_999_999);
    const password = fields.text('password', 200);
    const tokenTelefono = fields.text('tokenTelefono', 200, { allowEmpty: true });
    fields.done();

    const client = devices.client(c, tokenTelefono);
    const open = signIns.open(nrut, client);
    const account = members.byRut(nrut);
    const pending = account === undefined || account.estado === 'eliminado' ? members.pendingCreations(nrut, dv) : [];
    // Checked even while the client waits, so that a wait answers as late as a check: it must not tell. A
    // check that could not run says nothing about the password: the client is to try again.
    const place = { network: shareNetwork(client.network), ...(signIns.known(nrut, client) ? { knownTo: `rut:${nrut}` } : {}) };
    const checked = await hashing.run(place, () => check(account, pending, password));
    if (!checked) return busy(c);
    // Its maker is told to open the mail; nobody becomes a known client of the RUT by it.
    if (checked.pending && open) return c.json({ msgError: PENDING_ACTIVATION });
    const known = account !== undefined && account.dv === dv ? account : undefined;
    // A recovery's temporary password always signs in, waits or not: the mailbox's owner is the member.
    const offer = known ? checked.offer : undefined;
    if (!known || (offer === undefined && (!open || !checked.passwordOk))) {
      if (open) signIns.failed(nrut, client, account !== undefined);
      return c.json({ msgError: WRONG_CREDENTIALS });
    }
    signIns.succeeded(nrut, client);
    if (known.estado !== 'activo') return c.json({ msgError: NOT_ACTIVE });
    if (offer !== undefined) {
      // The recovery takes effect only now: its password replaces the old one, and sessions begun before end.
      members.useTemporary(known.id, offer);
      sessions.advance(known.id);
    } else if (known.temporalHasta !== null && known.temporalHasta <= Date.now()) {
      return c.json({ msgError: TEMPORARY_EXPIRED });
    }
    members.recordSignIn(known.id, tokenTelefono);
    return c.json({ ...sessionRecords(known, secureOrigin(c)), ...sessions.begin(known.id), msgError: null });
  });

  routes.get('/login/refreshToken', operation(ctx, 'refreshToken'), (c) => c.json(refreshFromHeaders(ctx, c)));

  return { roots: ['login'], routes };
}
