// What a person running the local backend sees: every mail on the console and in a file of the data folder,
// and a first start's token secret told plainly.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { loadTokenSecret, SECRET_FILE } from '../src/auth/secret';
import { MAIL_FILE, Outbox } from '../src/resources/outbox';
import { UNREGISTERED_RUTS } from '../src/seed/members';
import { serverFor } from './helpers';

/**
 * Checks three things a local run shows: an Outbox driven directly with a printing callback, the
 * outbox file a running server leaves in its data folder, and the line the secret loader prints at
 * start. Temporary folders go into `folders` as they are made, so the `after` hook can remove them
 * once the tests are done.
 */
const folders: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kvb-mail-'));
  folders.push(dir);
  return dir;
};
after(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

describe('the local mail', () => {
  const s = serverFor({});

  it('prints each message with its link and appends it to a file only its owner reads', () => {
    // The folder is new and the file does not exist yet, so the mode checked below is the one
    // Outbox gives it.
    const file = join(folder(), MAIL_FILE);
    const printed: string[] = [];
    const outbox = new Outbox(file, (text) => printed.push(text));
    outbox.send({ para: 'socia@example.cl', asunto: 'Active su cuenta', cuerpo: 'Abra https://127.0.0.1:8443/login/activar/abc' });
    outbox.send({ para: 'otra@example.cl', asunto: 'Recuperación', cuerpo: 'Su contraseña es: Xy23' });
    assert.equal(printed.length, 2);
    assert.ok(printed[0]!.includes(file) && printed[0]!.includes('https://127.0.0.1:8443/login/activar/abc'), printed[0]);
    const kept = readFileSync(file, 'utf8');
    for (const part of ['Para: socia@example.cl', '/login/activar/abc', 'Para: otra@example.cl', 'Su contraseña es: Xy23']) {
      assert.ok(kept.includes(part), part);
    }
    // The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600.
    // Checking after two sends covers the append as well as the creation.
    assert.equal(statSync(file).mode & 0o777, 0o600);
  });

  it('keeps the activation link of an account made through the app in the data folder', async () => {
    const { server } = s;
    const socio = { ...UNREGISTERED_RUTS[2]!, email: 'valentina.araya@example.cl' };
    const reg = (await server.call('POST', '/login/register', { body: socio })).json();
    const body = { usuario: { ...reg.usuario, password: 'mi-propia-clave-9', passwordAnt: null } };
    assert.equal((await server.call('POST', '/login/createUser', { headers: { token: reg.jwt, mail: socio.email }, body })).status, 200);
    // The first link in the file is taken, which is the right one because this test makes the only
    // account on its server.
    const link = /https:\/\/\S+\/login\/activar\/\S+/.exec(readFileSync(join(server.settings.dataDir, MAIL_FILE), 'utf8'))?.[0];
    assert.ok(link);
    assert.match((await server.call('GET', new URL(link).pathname)).text, /Su cuenta quedó activa/);
  });
});

describe('the token secret at start', () => {
  // `before` is the text of the secret file, with null for no file at all; `alarm` is whether the
  // line must say that something is no longer valid.
  const rows = [
    { start: 'a first start', before: null, says: /made on this first start and kept in/, alarm: false },
    { start: 'a start with a kept secret', before: 'k'.repeat(43), says: /kept in/, alarm: false },
    { start: 'a start whose kept secret is too short', before: 'corto', says: /too short/, alarm: true },
  ];
  for (const { start, before, says, alarm } of rows) {
    it(`says plainly what it did on ${start}`, () => {
      const dir = folder();
      if (before !== null) writeFileSync(join(dir, SECRET_FILE), before);
      const lines: string[] = [];
      loadTokenSecret(null, dir, (line) => lines.push(line));
      assert.equal(lines.length, 1);
      assert.match(lines[0]!, says);
      // Comparing with `alarm` works both ways: the phrase is required for the short secret and
      // forbidden in the other two rows.
      assert.equal(/no longer valid/.test(lines[0]!), alarm, lines[0]);
    });
  }
});
