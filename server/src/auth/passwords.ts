// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (Base64 parts).
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { readFileSync } from 'node:fs';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The 3,000 most common passwords, lower case, one a line: the first ones an attacker tries on every account. */
const COMMON = new Set(
  readFileSync(new URL('common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line !== ''),
);

/** The society's name: with a year, the first thing tried on any of its members. */
const SOCIETY = 'kvb';

/** Whose password it is: the RUT and the names, each tried first, alone or with digits. */
export interface PasswordOwner {
  nrut: number;
  dv: string;
  nombre: string;
  apellidoP: string;
  apellidoM: string;
}

/** Lower case letters only, accents taken off ("María José" is "mariajose"). */
const letters = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-zñ]/g, '');

/** Each name of the member, and the names written together. */
function ownNames({ nombre, apellidoP, apellidoM }: PasswordOwner): Set<string> {
  const words = [nombre, apellidoP, apellidoM].flatMap((name) => name.split(/[\s-]+/));
  return new Set(
    [...words, nombre, `${apellidoP}${apellidoM}`, `${nombre}${apellidoP}`, `${nombre}${apellidoP}${apellidoM}`]
      .map(letters)
      .filter((n) => n !== ''),
  );
}

/**
 * A password an attacker guesses first: a common one (in any letter case, also with digits before or after
 * it), the member's own RUT in any spelling, one of the member's names or the society's name with or without
 * digits and signs, or the demo password this server prints.
 */
export function isWeakPassword(password: string, owner: PasswordOwner, demoPassword: string): boolean {
  const lower = password.normalize('NFC').toLowerCase();
  if (COMMON.has(lower) || COMMON.has(lower.replace(/^\d+|\d+$/g, ''))) return true;
  if (lower === demoPassword.normalize('NFC').toLowerCase()) return true;
  const bare = lower.replace(/[\s.-]/g, '');
  if (bare === String(owner.nrut) || bare === `${owner.nrut}${owner.dv.toLowerCase()}`) return true;
  const core = letters(password);
  return core === SOCIETY || ownNames(owner).has(core);
}
