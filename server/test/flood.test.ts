// A flood of sign-ins, from the attacker's side: wrong passwords on made-up RUTs from several networks at once
// fill the password checks, and the member's known phone must still sign in, never told its right password is
// wrong. Loopback addresses stand for the networks (127.0.0.0/8 all reach the server).
import assert from 'node:assert/strict';
import type { Agent } from 'node:https';
import { describe, it } from 'node:test';
import { loopbackAgents, serverFor, type TestServer } from './helpers';

const DEMO_RUT = { nrut: 12345678, dv: '5' };
const WRONG = 'Rut o contraseña incorrectos';
const FLOOD_MS = 3000;
const PER_NETWORK = 10;

const from = loopbackAgents({ maxSockets: PER_NETWORK });

type Outcome = 'signed in' | 'busy' | 'wrong' | 'other';

async function signIn(server: TestServer, agent: Agent, rut: { nrut: number; dv: string }, password: string, tokenTelefono: string) {
  const reply = await server.call('POST', '/login/in', { body: { ...rut, password, tokenTelefono }, agent });
  const outcome: Outcome =
    reply.status === 503 && reply.headers['retry-after'] === '1'
      ? 'busy'
      : reply.status !== 200
        ? 'other'
        : reply.json().jwt
          ? 'signed in'
          : reply.json().msgError === WRONG
            ? 'wrong'
            : 'other';
  return outcome;
}

const count = (outcomes: Outcome[]) =>
  Object.fromEntries((['signed in', 'busy', 'wrong', 'other'] as const).map((o) => [o, outcomes.filter((x) => x === o).length]));

describe('a flood of wrong sign-ins', () => {
  const s = serverFor({});

  // The member's phone from a network of its own, and from the very address one flood comes from.
  const cases = [
    { where: 'from another network', memberAddress: '127.20.0.1' },
    { where: 'from the address of one attacker', memberAddress: '127.10.0.1' },
  ];
  for (const { where, memberAddress } of cases) {
    it(`leaves the member's known phone signing in ${where}, and answers a check it could not run as busy`, async () => {
      const { server } = s;
      const member = from(memberAddress);
      const password = server.settings.seedPassword;
      assert.equal(await signIn(server, member, DEMO_RUT, password, 'telefono-de-la-socia'), 'signed in');

      const end = Date.now() + FLOOD_MS;
      let guess = 0;
      const attackers = ['127.10.0.1', '127.11.0.1', '127.12.0.1', '127.13.0.1'].map(from);
      const flood = attackers.flatMap((agent) =>
        Array.from({ length: PER_NETWORK }, async () => {
          const outcomes: Outcome[] = [];
          while (Date.now() < end) {
            const n = guess++;
            outcomes.push(await signIn(server, agent, { nrut: 20_000_000 + n, dv: 'K' }, `adivina-${n}`, ''));
          }
          return outcomes;
        }),
      );
      const memberOutcomes: Outcome[] = [];
      while (Date.now() < end) memberOutcomes.push(await signIn(server, member, DEMO_RUT, password, 'telefono-de-la-socia'));
      const attack = count((await Promise.all(flood)).flat());

      const mine = count(memberOutcomes);
      assert.equal(mine['wrong'], 0, `the right password was answered as wrong: ${JSON.stringify(mine)}`);
      assert.equal(mine['other'], 0, JSON.stringify(mine));
      assert.ok(mine['signed in']! >= 0.9 * memberOutcomes.length, `signed in ${JSON.stringify(mine)}`);
      // The flood did fill the checks (some of it was turned away as busy), and none of it signed in.
      assert.ok(attack['busy']! > 0, `the flood never filled the checks: ${JSON.stringify(attack)}`);
      assert.deepEqual([attack['signed in'], attack['other']], [0, 0], JSON.stringify(attack));
    });
  }
});
