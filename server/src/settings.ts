// Settings of the local backend, read from environment variables. Every one has a default for local use.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseRut, type Rut } from './rut';

/** The project folder (two levels above this file), so the defaults work from any working directory. */
const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  /** PORT [8443]; 0 picks a free port. */
  port: number;
  /** HOST [127.0.0.1]. */
  host: string;
  /** DATA_DIR [server/data]: SQLite database and TLS certificate. */
  dataDir: string;
  /** WEB_DIR [dist/app/browser]: the built app served on the same origin. */
  webDir: string;
  /** TOKEN_SECRET: HMAC key of the access and refresh tokens. */
  tokenSecret: string;
  /** ACCESS_TTL_MS [300000]. */
  accessTtlMs: number;
  /** REFRESH_TTL_MS [30 days]. */
  refreshTtlMs: number;
  /** FAULTS ["1" enables the failure control under /__test; off otherwise]. */
  faults: boolean;
  /** SEED_RUT [12.345.678-5]: RUT of the demo member. */
  seedRut: Rut;
  /** SEED_PASSWORD [kvbdemo2026]: password of every seeded app account. */
  seedPassword: string;
}

export const defaults = {
  PORT: '8443',
  HOST: '127.0.0.1',
  DATA_DIR: resolve(projectDir, 'server', 'data'),
  WEB_DIR: resolve(projectDir, 'dist', 'app', 'browser'),
  TOKEN_SECRET: 'local-only-token-secret-change-me',
  ACCESS_TTL_MS: '300000',
  REFRESH_TTL_MS: String(30 * 24 * 60 * 60 * 1000),
  SEED_RUT: '12.345.678-5',
  SEED_PASSWORD: 'kvbdemo2026',
} as const;

type Source = Record<string, string | undefined>;

function integer(env: Source, name: keyof typeof defaults, min: number): number {
  const text = env[name] || defaults[name];
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be an integer of at least ${min}, got "${text}"`);
  return value;
}

export function settingsFromEnv(env: Source = process.env): Settings {
  const pick = (name: keyof typeof defaults) => env[name] || defaults[name];
  const seedRut = parseRut(pick('SEED_RUT'));
  if (!seedRut) throw new Error(`SEED_RUT is not a valid RUT: "${pick('SEED_RUT')}"`);
  const seedPassword = pick('SEED_PASSWORD');
  if (seedPassword.length < 8) throw new Error('SEED_PASSWORD needs at least 8 characters (the app refuses shorter ones)');
  const port = integer(env, 'PORT', 0);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    port,
    host: pick('HOST'),
    dataDir: resolve(pick('DATA_DIR')),
    webDir: resolve(pick('WEB_DIR')),
    tokenSecret: pick('TOKEN_SECRET'),
    accessTtlMs: integer(env, 'ACCESS_TTL_MS', 1),
    refreshTtlMs: integer(env, 'REFRESH_TTL_MS', 1),
    faults: env['FAULTS'] === '1',
    seedRut,
    seedPassword,
  };
}
