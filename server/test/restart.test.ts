// The server stopped and started again on the same data folder in the middle of a planilla, while the next request
// is still arriving: whatever it had answered is there afterwards, and the planilla goes on to be sent.
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import {
  createPlanilla,
  openCall,
  pathOf,
  planillaData,
  planillaSteps,
  readPlanilla,
  rel,
  runSteps,
  startTestServer,
  type PlanillaData,
  type TestServer,
} from './helpers';

let server: TestServer;
let demo: Record<string, string>;

before(async () => {
  server = await startTestServer();
  demo = server.auth(await server.signIn({ nrut: 12345678, dv: '5' }));
});
after(() => server.close());

const blank = <T extends Record<string, string>>(record: T) => Object.fromEntries(Object.keys(record).map((k) => [k, ''])) as T;

/** The planilla as it stands once the named steps are done. */
const doneWith = (data: PlanillaData, names: string[]): PlanillaData => ({
  paso1: names.includes('paso1') ? data.paso1 : blank(data.paso1),
  paso2: names.includes('paso2') ? data.paso2 : blank(data.paso2),
  temas: data.temas.filter((t) => names.includes(t.nombreTema)),
  fotos: data.fotos.filter((f) => names.includes(f.nombre)),
});

/** Resolves once the server has taken a request's headers and started on its body. */
async function taken() {
  while ((await server.call('GET', '/__test/requests')).json().length === 0) await new Promise((r) => setTimeout(r, 5));
}

describe('a restart in the middle of a planilla', () => {
  // Every point of the planilla, from just made to all but sent, with the next request on its way.
  planillaSteps(planillaData('')).forEach(({ method, link }, done) => {
    it(`keeps what was answered before ${done} steps, stopping during ${method} ${link}, and then sends the planilla`, async () => {
      const data = planillaData(`REINICIO ${done}`);
      const steps = planillaSteps(data);
      const links = await createPlanilla(server, demo, 1);
      await runSteps(server, demo, links, steps.slice(0, done));

      await server.call('DELETE', '/__test/requests');
      const next = steps[done]!;
      const late = openCall(server.running, next.method, pathOf(rel(links, next.link)), { headers: demo, body: next.body });
      await taken();
      // The request cut off by the stop is the client's loss, not a failure of the server to log.
      const failures = mock.method(console, 'error', () => undefined);
      await server.restart();
      await assert.rejects(late.reply);
      failures.mock.restore();
      assert.deepEqual(
        failures.mock.calls.map((call) => call.arguments.join(' ')),
        [],
      );

      // The same data folder and the same tokens: nothing seeded again, nothing lost, the unfinished request not half kept.
      assert.deepEqual(
        await readPlanilla(server, demo, links),
        doneWith(
          data,
          steps.slice(0, done).map((s) => s.name),
        ),
      );
      const session = (await server.call('GET', '/usuarios/1', { headers: demo })).json();
      assert.equal(session.planillaPendienteId, Number(pathOf(rel(links, 'paso1')).split('/')[2]));

      await runSteps(server, demo, links, steps.slice(done));
      assert.deepEqual(await readPlanilla(server, demo, links), data);
      assert.equal((await server.call('GET', '/usuarios/1', { headers: demo })).json().tienePlanillaPendiente, false);
    });
  });
});
