// The tokens' HMAC key: TOKEN_SECRET when set, otherwise a random key made on first start and kept in the
// data folder, readable by its owner only. Which of the two is in use is logged, never the key.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE = 'token-secret';

export function loadTokenSecret(configured: string | null, dataDir: string, log: (line: string) => void = console.log): string {
  if (configured !== null) {
    log('Token secret: from TOKEN_SECRET.');
    return configured;
  }
  const file = join(dataDir, SECRET_FILE);
  const found = existsSync(file);
  if (found) {
    // Tightened again in case it was copied around with looser permissions.
    chmodSync(file, 0o600);
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) {
      log(`Token secret: kept in ${file}.`);
      return secret;
    }
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  log(
    found
      ? `Token secret: the one in ${file} was too short, so a new one replaced it; tokens signed before are no longer valid.`
      : `Token secret: made on this first start and kept in ${file} (set TOKEN_SECRET to give one).`,
  );
  return secret;
}
