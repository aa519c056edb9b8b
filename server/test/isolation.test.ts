// A signed-in member who goes after everything of another member: every attempt is refused, and afterwards not
// one stored value of anyone but the attacker has changed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SECOND_MEMBER_RUT } from '../src/seed/members';
import {
  appRoutes,
  createPlanilla,
  DEMO_EMAIL,
  matchesRoute,
  pathOf,
  planillaData,
  planillaSteps,
  PUBLIC_ROUTES,
  readPlanilla,
  rel,
  runSteps,
  snapshot,
  startTestServer,
  taggedJpeg,
  type Link,
  type Reply,
  type SignIn,
  type TestServer,
} from './helpers';

/**
 * Both ids are written by hand into paths and bodies, so they must stay those of the two seeded
 * accounts that `before` signs in: RUT 12345678-5 is account 1 and `SECOND_MEMBER_RUT` is account
 * 2.
 */
const VICTIM = 1;
const ATTACKER = 2;
/** Routes that name nothing of a member: the lookups and the society's content. */
const SHARED_ROUTES = new Set([
  'GET /lookup/tiposevento',
  'GET /lookup/plataformas',
  'POST /noticias/listar',
  'GET /noticias/:id',
  'GET /tipo-beneficio',
  'GET /tipo-convenio',
]);

/**
 * Filled once by `before` and shared by the tests below, which therefore run against the same
 * database one after the other.
 */
let server: TestServer;
let victim: Record<string, string>;
let attackerSession: SignIn;
let attacker: Record<string, string>;

interface Attempt {
  method: string;
  path: string;
  body?: unknown;
  headers: Record<string, string>;
  /** The refusals that may answer it. */
  refusals: number[];
}

/** Everything the victim can read: each planilla of the list, whole, and the session check. */
async function victimView() {
  const entries: { links: Link[] }[] = [];
  // Pages count from 0: with `totalPaginas` 3 the loop asks for 0, 1 and 2, and stops as 2 + 1
  // reaches 3. The first page is requested even when the list is empty.
  for (let pagina = 0; ; pagina++) {
    const page = (
      await server.call('POST', `/usuarios/${VICTIM}/planillas`, {
        headers: victim,
        body: { nombreEvento: '', fechaActuacion: '', pagina },
      })
    ).json();
    entries.push(...page.planillas);
    if (pagina + 1 >= page.totalPaginas) break;
  }
  // `Promise.all` keeps the order, so `planillas[i]` is the content of `entries[i]`; the search
  // for a sent planilla in `before` depends on that.
  return {
    entries,
    planillas: await Promise.all(entries.map((e) => readPlanilla(server, victim, e.links))),
    session: (await server.call('GET', `/usuarios/${VICTIM}`, { headers: victim })).json(),
  };
}

/** Whether a stored row is the attacker's own. */
const attackers = (table: string, row: Record<string, unknown>) => (table === 'usuarios' ? row['id'] : row['usuario_id']) === ATTACKER;

/** The rows that a snapshot gained or lost against another, by table. */
function changedRows(before: Record<string, unknown[]>, after: Record<string, unknown[]>) {
  // Merging both key sets keeps a table that exists in only one of the snapshots; `keys` then
  // treats its missing side as empty.
  return Object.keys({ ...before, ...after }).flatMap((table) => {
    // A row's whole JSON text is its key, so a difference in one column makes it another row.
    const keys = (rows: unknown[] = []) => new Map(rows.map((row) => [JSON.stringify(row), row as Record<string, unknown>]));
    const [was, is] = [keys(before[table]), keys(after[table])];
    // An inserted or deleted row comes out once, an updated one twice: as it was and as it is. A
    // row that passed from one owner to another therefore still shows its former owner.
    return [...[...was].filter(([k]) => !is.has(k)), ...[...is].filter(([k]) => !was.has(k))].map(([, row]) => ({ table, row }));
  });
}

describe("a member going after another member's data", () => {
  let attempts: Attempt[];

  before(async () => {
    server = await startTestServer();
    const victimSession = await server.signIn({ nrut: 12345678, dv: '5' });
    victim = server.auth(victimSession);
    attackerSession = await server.signIn(SECOND_MEMBER_RUT);
    attacker = server.auth(attackerSession);

    // The victim has a pending planilla with songs and photos, besides the seeded sent ones.
    const pending = await createPlanilla(server, victim, VICTIM);
    // `planillaSteps` gives eight steps here (two forms, three songs, two photos, send); dropping
    // the last leaves the planilla filled but pending.
    await runSteps(server, victim, pending, planillaSteps(planillaData('VICTIMA')).slice(0, -1));
    const view = await victimView();
    // The `clonar` link picks out a sent planilla, and it must have a photo because `childLinks`
    // takes the first one without checking.
    const sent = view.entries.find((e, i) => e.links.some((l) => l.rel === 'clonar') && view.planillas[i]!.fotos.length > 0)!;
    // The second member's own unfinished planilla, looked for on the first page only. Setup fails
    // here if the seed has none.
    const ownPending = (
      await server.call('POST', `/usuarios/${ATTACKER}/planillas`, {
        headers: attacker,
        body: { nombreEvento: '', fechaActuacion: '', pagina: 0 },
      })
    )
      .json()
      .planillas.find((p: { terminada: boolean }) => !p.terminada).planillaId;

    // Read with the first member's headers, since the second is refused these lists. The paths
    // name a song and a photo that really exist, so a refusal can't be put down to a wrong id.
    const childLinks = async (links: Link[]) => ({
      tema: pathOf((await server.call('GET', pathOf(rel(links, 'paso3')), { headers: victim })).json().temas[0].links[0].href),
      foto: pathOf((await server.call('GET', pathOf(rel(links, 'fotos')), { headers: victim })).json()[0].links[0].href),
    });
    const planillaAttempts = async (links: Link[]): Promise<Attempt[]> => {
      const { tema, foto } = await childLinks(links);
      const data = planillaData('ATACANTE');
      const photo = { fotos: [{ fotoData: taggedJpeg('atacante').toString('base64'), extension: 'jpg', nombre: 'n' }] };
      // A path such as `/planillas/7/paso1` splits into an empty string, `planillas`, `7` and
      // `paso1`, so index 2 is the id.
      const id = pathOf(rel(links, 'paso1')).split('/')[2];
      // Built from the id and not from the planilla's links, so that the pending and the sent
      // planilla get the same 17 requests whatever links each one carries.
      const rows: [string, string, unknown?][] = [
        ['GET', `/planillas/${id}/paso1`],
        ['PUT', `/planillas/${id}/paso1`, data.paso1],
        ['GET', `/planillas/${id}/paso2`],
        ['PUT', `/planillas/${id}/paso2`, data.paso2],
        ['GET', `/planillas/${id}/paso3`],
        ['POST', `/planillas/${id}/paso3`, data.temas[0]],
        ['DELETE', tema],
        ['GET', `/planillas/${id}/fotos`],
        ['POST', `/planillas/${id}/fotos`, photo],
        ['DELETE', foto],
        ['PUT', `/planillas/${id}/pendiente`, {}],
        ['PUT', `/planillas/${id}/enviar`, {}],
        ['POST', `/planillas/${id}/clonar`, {}],
        ['PUT', `/planillas/${id}/reenviar`, {}],
        ['DELETE', `/planillas/${id}`],
        // The victim's song and photo through the attacker's own planilla.
        ['DELETE', tema.replace(`/planillas/${id}/`, `/planillas/${ownPending}/`)],
        ['DELETE', foto.replace(`/planillas/${id}/`, `/planillas/${ownPending}/`)],
      ];
      // The expected answer is 404, as for a planilla that doesn't exist, while the routes that
      // name an account answer 403.
      return rows.map(([method, path, body]) => ({ method, path, body, headers: attacker, refusals: [404] }));
    };

    // Only `mail` is replaced; the token stays that of account 2, so the pair no longer belongs
    // together.
    const withVictimMail = { ...attacker, mail: DEMO_EMAIL };
    const withRefreshAndVictimMail = { token: attackerSession.refreshToken, mail: DEMO_EMAIL };
    // Requests that name account 1 in the path or the body. They are used twice below: with
    // matching headers they must give 403, with the mixed pair 401, so the headers are judged
    // before the account named.
    const byId: [string, string, unknown?][] = [
      ['GET', `/usuarios/${VICTIM}`],
      ['POST', `/usuarios/${VICTIM}/planillas`, { nombreEvento: '', fechaActuacion: '', pagina: 0 }],
      ['POST', `/usuarios/deleteuser/${VICTIM}`],
      ['POST', `/usuarios/notificaciones/${VICTIM}/0`],
      ['POST', `/usuarios/notificaciones/${VICTIM}/1`],
      ['GET', `/lookup/usuarios/${VICTIM}/artistasPorNombre/ARTISTA`],
      ['GET', `/lookup/usuarios/${VICTIM}/productoresPorNombre/PRODUCTOR`],
      ['GET', `/lookup/usuarios/${VICTIM}/temas/TEMA`],
      ['POST', '/planillas', { usuarioId: VICTIM }],
      // With the attacker's own current password: only the account named is wrong.
      ['POST', '/login/updateUser', { usuario: { id: VICTIM, password: 'otra-clave-1', passwordAnt: server.settings.seedPassword } }],
    ];
    // Adds up to 60 attempts: 17 for each of the two planillas, 10 by account id with each of two
    // header sets, and 6 single ones.
    attempts = [
      ...(await planillaAttempts(pending)),
      ...(await planillaAttempts(sent.links)),
      ...byId.map(([method, path, body]) => ({ method, path, body, headers: attacker, refusals: [403] })),
      // The attacker's token with the victim's mail.
      ...byId.map(([method, path, body]) => ({ method, path, body, headers: withVictimMail, refusals: [401] })),
      ...[`/planillas/${pathOf(rel(pending, 'paso1')).split('/')[2]}/paso1`, '/lookup/tiposevento'].map((path) => ({
        method: 'GET',
        path,
        headers: withVictimMail,
        refusals: [401],
      })),
      { method: 'GET', path: '/login/refreshToken', headers: withRefreshAndVictimMail, refusals: [401] },
      {
        method: 'POST',
        path: '/contacto/form/',
        body: { asunto: 'a', detalle: 'b', email: DEMO_EMAIL, nombreAdjunto: '' },
        headers: withVictimMail,
        refusals: [401],
      },
      // An account creation for the victim, who has one, with the attacker's sign-in token.
      ...[attacker, withVictimMail].map((headers) => ({
        method: 'POST',
        path: '/login/createUser',
        body: { usuario: { nrut: 12345678, password: 'otra-clave-1' } },
        headers,
        refusals: [401],
      })),
    ];
  });
  after(() => server.close());

  // A new route fails this test until an attempt covers it or it's listed in `PUBLIC_ROUTES` or
  // `SHARED_ROUTES`. Only method and path are matched here; nothing is sent.
  it('tries every route that holds something of a member', () => {
    const memberRoutes = appRoutes(server.running).filter((r) => !PUBLIC_ROUTES.has(r) && !SHARED_ROUTES.has(r));
    const untried = memberRoutes.filter((route) => !attempts.some((a) => matchesRoute(route, a.method, a.path)));
    assert.deepEqual(untried, []);
  });

  it('is refused at every attempt, and the victim reads back exactly what was there', async () => {
    // The view shows what the first member can read through the server; the snapshot also covers
    // columns and tables that no answer contains.
    const [viewBefore, storedBefore] = [await victimView(), snapshot(server.settings)];
    const answers: Reply[] = [];
    // One at a time, so `answers[i]` belongs to `attempts[i]` and each request meets what the
    // earlier ones left.
    for (const a of attempts) answers.push(await server.call(a.method, a.path, { headers: a.headers, body: a.body }));
    // A refusal needs both an expected status and a text in `mensaje`; a body that isn't JSON
    // makes `json()` throw. Keeping the details in `wrong` lets the failed assertion name each
    // attempt.
    const wrong = attempts
      .map((a, i) => ({
        attempt: `${a.method} ${a.path}`,
        status: answers[i]!.status,
        refusals: a.refusals,
        mensaje: answers[i]!.json().mensaje,
      }))
      .filter((r) => !r.refusals.includes(r.status) || typeof r.mensaje !== 'string');
    console.log(`isolation: ${attempts.length} attempts, ${attempts.length - wrong.length} refused`);
    assert.deepEqual(wrong, []);
    assert.deepEqual(await victimView(), viewBefore);
    // Not filtered by owner: a refused request may not alter the second member's rows either.
    assert.deepEqual(changedRows(storedBefore, snapshot(server.settings)), []);
  });

  it("files a contact form that names the victim's mail under the attacker alone", async () => {
    const storedBefore = snapshot(server.settings);
    const form = { asunto: 'Consulta', detalle: 'Detalle', email: DEMO_EMAIL, nombreAdjunto: '' };
    const reply = await server.call('POST', '/contacto/form/', { headers: attacker, body: form });
    assert.equal(reply.status, 200, reply.text);
    // A single insertion gives a single entry, so the comparison below also proves that nothing
    // else was written. The row belongs to account 2 by `usuario_id`, although its `email` column
    // keeps the address typed in the form.
    const changed = changedRows(storedBefore, snapshot(server.settings));
    assert.deepEqual(
      changed.map(({ table, row }) => [table, attackers(table, row), row['email']]),
      [['contactos', true, DEMO_EMAIL]],
    );
  });

  // Keep this test last: it replaces the password of account 2, while the attempts above send the
  // seeded one as the current password.
  it('changes only its own account when it switches notifications and its password', async () => {
    const [viewBefore, storedBefore] = [await victimView(), snapshot(server.settings)];
    const own: [string, string, unknown?][] = [
      ['POST', `/usuarios/notificaciones/${ATTACKER}/1`],
      [
        'POST',
        '/login/updateUser',
        { usuario: { id: ATTACKER, email: DEMO_EMAIL, password: 'otra-clave-1', passwordAnt: server.settings.seedPassword } },
      ],
    ];
    for (const [method, path, body] of own) assert.equal((await server.call(method, path, { headers: attacker, body })).status, 200, path);
    const changed = changedRows(storedBefore, snapshot(server.settings));
    // Without this check the next one would also pass if both requests were answered with 200 and
    // stored nothing.
    assert.ok(changed.some(({ table }) => table === 'usuarios'));
    // Updated rows appear in their old and new form, and both must belong to account 2.
    assert.deepEqual(
      changed.filter(({ table, row }) => !attackers(table, row)),
      [],
    );
    assert.deepEqual(await victimView(), viewBefore);
  });
});
