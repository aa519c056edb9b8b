// Settings of the local backend, read from environment variables. Every one has a default for local use.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GuessRule } from './auth/limiter';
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
  /** TOKEN_SECRET: HMAC key of the tokens; unset, a random key kept in DATA_DIR/token-secret. */
  tokenSecret: string | null;
  /** ACCESS_TTL_MS [300000]. */
  accessTtlMs: number;
  /** REFRESH_TTL_MS [30 days]. */
  refreshTtlMs: number;
  /** REFRESH_GRACE_MS [30000]: how long a replaced refresh token still works, for the app's overlapping refreshes. */
  refreshGraceMs: number;
  /** REFRESH_INTERVAL_MS [5000]: a session's refresh token rotates at most once in this time; a refresh inside gets the same pair. */
  refreshIntervalMs: number;
  /** SESSIONS_PER_ACCOUNT [10]: sessions one account keeps; a sign-in past it ends the oldest. */
  sessionsPerAccount: number;
  /** HASHING_LIMIT [32]: password checks and hashes running or waiting at once; one network takes a quarter, a quarter is kept for known clients. */
  hashingLimit: number;
  /** TEMP_PASSWORD_TTL_MS [30 minutes]: how long a recovery's temporary password signs in. */
  tempPasswordTtlMs: number;
  /** RECOVERY_PER_RUT [3] and RECOVERY_PER_CLIENT [20]: recoveries per hour for one RUT from one client, and from one client address. */
  recoveryPerRut: number;
  recoveryPerClient: number;
  /**
   * GUESS_LIMIT [5:1000:900000]: wrong passwords (or registration e-mails) in a row, first wait and longest wait in
   * ms, per RUT and client (see auth/sign-in-limits.ts).
   */
  guessLimit: GuessRule;
  /** PHOTOS_PER_PLANILLA [3], PLANILLAS_PER_DAY [20] (in any 24 hours), MEMBER_STORAGE_BYTES [100 MB]: the storage quotas. */
  photosPerPlanilla: number;
  planillasPerDay: number;
  memberStorageBytes: number;
  /** SONGS_PER_PLANILLA [300]: the most songs one planilla holds. */
  songsPerPlanilla: number;
  /** CONTACT_FORMS_PER_DAY [10] (in any 24 hours) and CONTACT_STORAGE_BYTES [50 MB]: the contact form's quotas, apart from the planillas'. */
  contactFormsPerDay: number;
  contactStorageBytes: number;
  /** HEADERS_TIMEOUT_MS [10000]: time for a connection's TLS handshake and for each request's headers to arrive. */
  headersTimeoutMs: number;
  /** REQUEST_TIMEOUT_MS [120000]: time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** CONNECTIONS_PER_CLIENT [64]: open connections from one address (one /64 for IPv6); more are closed at once. */
  connectionsPerClient: number;
  /** PUBLIC_ORIGIN [the listening address, as 127.0.0.1 or localhost]: the origin of every absolute link. */
  publicOrigin: URL | null;
  /** FAULTS ["1" enables the failure control under /__test; off otherwise]. */
  faults: boolean;
  /** SEED_RUT [12.345.678-5]: RUT of the demo member. */
  seedRut: Rut;
  /** SEED_PASSWORD [kvbdemo2026]: password of every seeded app account. */
  seedPassword: string;
  /** REGISTRATIONS_PER_NETWORK [30]: registrations in an hour from one network (an IPv4 /24, an IPv6 /56). */
  registrationsPerNetwork: number;
  /** RECOVERY_PER_RUT_DAY [10]: recoveries in a day for one RUT from clients that never signed in to it. */
  recoveryPerRutDay: number;
  /** APP_ORIGINS [none]: the app's web origins on another origin than this server, comma-separated, exactly. */
  appOrigins: string[];
  /** MAX_CONNECTIONS [1000, and always below the process's open-file limit]: open connections of the whole server. */
  maxConnections: number;
  /** BODY_TIMEOUT_MS [20000]: time for a request's body to arrive after its headers, longer for a body coming steadily. */
  bodyTimeoutMs: number;
  /** PHOTO_LISTS_AT_ONCE [6] and PHOTO_LISTS_PER_MEMBER [2]: photo lists (photos inline) being answered at once. */
  photoListsAtOnce: number;
  photoListsPerMember: number;
}

export const defaults = {
  PORT: '8443',
  HOST: '127.0.0.1',
  DATA_DIR: resolve(projectDir, 'server', 'data'),
  WEB_DIR: resolve(projectDir, 'dist', 'app', 'browser'),
  ACCESS_TTL_MS: '300000',
  REFRESH_TTL_MS: String(30 * 24 * 60 * 60 * 1000),
  REFRESH_GRACE_MS: '30000',
  REFRESH_INTERVAL_MS: '5000',
  SESSIONS_PER_ACCOUNT: '10',
  HASHING_LIMIT: '32',
  TEMP_PASSWORD_TTL_MS: String(30 * 60 * 1000),
  RECOVERY_PER_RUT: '3',
  RECOVERY_PER_CLIENT: '20',
  GUESS_LIMIT: '5:1000:900000',
  PHOTOS_PER_PLANILLA: '3',
  PLANILLAS_PER_DAY: '20',
  MEMBER_STORAGE_BYTES: String(100 * 1024 * 1024),
  SONGS_PER_PLANILLA: '300',
  CONTACT_FORMS_PER_DAY: '10',
  CONTACT_STORAGE_BYTES: String(50 * 1024 * 1024),
  HEADERS_TIMEOUT_MS: '10000',
  REQUEST_TIMEOUT_MS: '120000',
  CONNECTIONS_PER_CLIENT: '64',
  SEED_RUT: '12.345.678-5',
  SEED_PASSWORD: 'kvbdemo2026',
  REGISTRATIONS_PER_NETWORK: '30',
  RECOVERY_PER_RUT_DAY: '10',
  MAX_CONNECTIONS: '1000',
  BODY_TIMEOUT_MS: '20000',
  PHOTO_LISTS_AT_ONCE: '6',
  PHOTO_LISTS_PER_MEMBER: '2',
} as const;

type Source = Record<string, string | undefined>;

function integer(env: Source, name: keyof typeof defaults, min: number): number {
  const text = env[name] || defaults[name];
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be an integer of at least ${min}, got "${text}"`);
  return value;
}

function guessRule(env: Source): GuessRule {
  const text = env['GUESS_LIMIT'] || defaults.GUESS_LIMIT;
  const [failures, firstWaitMs, maxWaitMs] = text.split(':').map(Number);
  const whole = (n: number | undefined): n is number => Number.isSafeInteger(n) && n! >= 1;
  if (!whole(failures) || !whole(firstWaitMs) || !whole(maxWaitMs) || maxWaitMs < firstWaitMs) {
    throw new Error(`GUESS_LIMIT must be "failures:first wait ms:longest wait ms" (whole numbers, longest >= first), got "${text}"`);
  }
  return { failures, firstWaitMs, maxWaitMs };
}

function origin(env: Source): URL | null {
  const text = env['PUBLIC_ORIGIN'];
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN is not an address: "${text}"`);
  }
  if (url.protocol !== 'https:' || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be an https origin without a path, such as https://kvb.example, got "${text}"`);
  }
  return url;
}

function appOrigins(env: Source): string[] {
  const list = (env['APP_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const bad = list.find((o) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/.test(o));
  if (bad !== undefined) throw new Error(`APP_ORIGINS must list origins such as https://app.kvb.example, without a path, got "${bad}"`);
  return list;
}

export function settingsFromEnv(env: Source = process.env): Settings {
  const pick = (name: keyof typeof defaults) => env[name] || defaults[name];
  const seedRut = parseRut(pick('SEED_RUT'));
  if (!seedRut) throw new Error(`SEED_RUT is not a valid RUT: "${pick('SEED_RUT')}"`);
  const seedPassword = pick('SEED_PASSWORD');
  if (seedPassword.length < 8) throw new Error('SEED_PASSWORD needs at least 8 characters (the app refuses shorter ones)');
  const port = integer(env, 'PORT', 0);
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 1);
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 1);
  if (requestTimeoutMs < headersTimeoutMs)
    throw new Error('REQUEST_TIMEOUT_MS must be at least HEADERS_TIMEOUT_MS (the headers are part of the request)');
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    port,
    host: pick('HOST'),
    dataDir: resolve(pick('DATA_DIR')),
    webDir: resolve(pick('WEB_DIR')),
    tokenSecret: env['TOKEN_SECRET'] || null,
    accessTtlMs: integer(env, 'ACCESS_TTL_MS', 1),
    refreshTtlMs: integer(env, 'REFRESH_TTL_MS', 1),
    refreshGraceMs: integer(env, 'REFRESH_GRACE_MS', 0),
    refreshIntervalMs: integer(env, 'REFRESH_INTERVAL_MS', 0),
    sessionsPerAccount: integer(env, 'SESSIONS_PER_ACCOUNT', 1),
    hashingLimit: integer(env, 'HASHING_LIMIT', 4),
    tempPasswordTtlMs: integer(env, 'TEMP_PASSWORD_TTL_MS', 1),
    recoveryPerRut: integer(env, 'RECOVERY_PER_RUT', 1),
    recoveryPerClient: integer(env, 'RECOVERY_PER_CLIENT', 1),
    guessLimit: guessRule(env),
    photosPerPlanilla: integer(env, 'PHOTOS_PER_PLANILLA', 1),
    planillasPerDay: integer(env, 'PLANILLAS_PER_DAY', 1),
    memberStorageBytes: integer(env, 'MEMBER_STORAGE_BYTES', 1),
    songsPerPlanilla: integer(env, 'SONGS_PER_PLANILLA', 1),
    contactFormsPerDay: integer(env, 'CONTACT_FORMS_PER_DAY', 1),
    contactStorageBytes: integer(env, 'CONTACT_STORAGE_BYTES', 1),
    headersTimeoutMs,
    requestTimeoutMs,
    connectionsPerClient: integer(env, 'CONNECTIONS_PER_CLIENT', 1),
    publicOrigin: origin(env),
    faults: env['FAULTS'] === '1',
    seedRut,
    seedPassword,
    registrationsPerNetwork: integer(env, 'REGISTRATIONS_PER_NETWORK', 1),
    recoveryPerRutDay: integer(env, 'RECOVERY_PER_RUT_DAY', 1),
    appOrigins: appOrigins(env),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1),
    bodyTimeoutMs: integer(env, 'BODY_TIMEOUT_MS', 1),
    photoListsAtOnce: integer(env, 'PHOTO_LISTS_AT_ONCE', 1),
    photoListsPerMember: integer(env, 'PHOTO_LISTS_PER_MEMBER', 1),
  };
}
