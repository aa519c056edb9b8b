/*
 * Plants payload markup in stored planillas and in the backend's answers, walks the app's screens
 * and checks that no payload ran and that no markup able to run is left. Routes and stored data
 * are set up before sign-in, because an interception affects only requests made after it. Payloads
 * that run call a binding whose ids gather in one array per test, and the screen checks read that
 * array again at each stop. The first group of tests sets the page policy aside, while the later
 * ones judge the policy itself, case by case for two builds. The shared fixtures audit the journal
 * after each test, so a test that provokes findings empties them before it ends.
 */
import { APIRequestContext, Page, Route } from '@playwright/test';
import { audit, DEMO, expect, expectNoLoading, Findings, NOTHING_FOUND, test } from './fixtures';
import { login, memberApi, PNG, readAlert, signIn, topPage, WAV } from './pages';
import { ADDRESSES, ALL_PAYLOADS, Payload, PAYLOADS } from './payloads';
import { environment as release } from '../src/environments/environment';
import { VIDEO_PLAYERS } from '../src/environments/video-players';
import { pagePolicy } from '../scripts/page-policy.mjs';
import type { BackendLink } from '../src/app/core/models';

/** A video player the settings allow frames from. */
const PLAYER = 'https://www.youtube-nocookie.com';

/** Markup that trusted bodies must keep whole: formatting, an inline style, a picture, a link and a frame. */
const BENIGN =
  '<p class="benigno" style="color: rgb(0, 128, 0)"><b>Negrita</b> y <a href="https://www.example.org/nota">un enlace</a></p>' +
  // The local build's backend is the page's own origin, where the society's pictures come from.
  '<img class="benigno" src="/benigno/foto.png" alt="Foto benigna">' +
  `<iframe class="benigno" src="${PLAYER}/embed/benigno" title="Video benigno"></iframe>`;

/** The far side of the benign picture, link and frame, and of the link a trusted body opens. */
async function serveBenign(page: Page): Promise<void> {
  // The routes belong to the context, not the page, so they also answer a window that a tapped
  // link opens. A route on the page alone would let that window's request go out to the network.
  const context = page.context();
  // `expectBenign` waits for a natural width of 4, so `PNG` has to stay 4 pixels wide.
  await context.route('**/benigno/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  for (const far of ['https://www.example.org/**', `${PLAYER}/**`]) {
    await context.route(far, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Contenido enmarcado</p>' }));
  }
}

/** Payloads that ran, by id: `__pwn` is exposed in every frame and window of the browser context. */
const hostile = test.extend<{ ran: string[] }>({
  // The array is handed out once and filled afterwards, so a test can look at it repeatedly. It is
  // not emptied between screens: a late run from one screen still fails the next check, whose
  // label then names the later screen.
  ran: async ({ context }, use) => {
    const ran: string[] = [];
    // `void` drops the new length that `push` returns, so the call in the page resolves to
    // undefined.
    await context.exposeBinding('__pwn', (_source, id: string) => void ran.push(id));
    await use(ran);
  },
});

/**
 * A JSON object from the backend whose fields are not checked by the compiler; the rewriters
 * spread it and override the fields they know.
 */
type Entry = Record<string, unknown>;

/** Answers the app's calls whose address matches `url` with the backend's own answer, changed by `change`. */
async function rewrite<T>(page: Page, url: string | RegExp, change: (body: T, route: Route) => unknown): Promise<void> {
  // The request really reaches the backend, with its own method and body, and just the answer is
  // altered. A pattern therefore touches the answers to saves as well as to reads. Handlers added
  // later run first and this one does not fall back, so two rewrites matching one address do not
  // add up: the later one wins.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    // Status and headers come from `response`, the body from `json`. `change` also gets the route,
    // for when the answer depends on what was asked.
    await route.fulfill({ response, json: change((await response.json()) as T, route) });
  });
}

/** The payloads in groups, each short enough for a 255-character field of a planilla. */
function groups(): string[] {
  // Filled greedily in list order. Payloads of 100, 120 and 80 characters give two groups: the
  // first two make 220, and adding 80 would make 300, over 255, so the third opens a new group. A
  // payload is not split, so each has to fit in 255 characters by itself.
  const out: string[] = [''];
  for (const { html } of PAYLOADS) {
    if ((out[out.length - 1] + html).length > 255) out.push('');
    out[out.length - 1] += html;
  }
  return out;
}
/**
 * Computed once, since the number of groups is also the number of songs that `hostilePlanillas`
 * saves and that step 3 is expected to list.
 */
const GROUPS = groups();
/**
 * The index wraps, so callers may number their fields without knowing how many groups there are:
 * with four groups, `group(5)` is the second one. It also lets the last song take the first group
 * as its authors.
 */
const group = (i: number) => GROUPS[i % GROUPS.length];
/**
 * Gives a bare address for link and picture fields, not markup. Successive indexes rotate through
 * the list, so neighbouring items carry different ones.
 */
const address = (i: number) => ADDRESSES[i % ADDRESSES.length].html;

/**
 * What in the screen could still run code: script, object, embed, base and meta elements, event-handler
 * attributes, srcdoc frames and addresses with a scheme that runs code or a data: document. Shadow roots
 * and template contents are looked into too.
 */
function residue(): string[] {
  // `page.evaluate` sends this function to the browser as source text, so what it uses has to be
  // declared inside it. Moving this list to module level would break it.
  const ADDRESS_ATTRIBUTES = ['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'poster', 'background', 'srcset'];
  const found: string[] = [];
  const visit = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // `localName` leaves out the namespace, so a script element inside an SVG counts as well.
      if (['script', 'object', 'embed', 'base', 'meta'].includes(el.localName)) found.push(el.localName);
      for (const { name, value } of Array.from(el.attributes)) {
        // Browsers skip white space and control characters inside a scheme.
        const scheme = Array.from(value.toLowerCase())
          .filter((c) => c > ' ')
          .join('');
        // With the line break filtered out, "java\nscript:x" reads as "javascript:x" and matches.
        // A "data:image/png" address passes because pictures are legitimate, while
        // "data:text/html" is reported.
        const runs = ADDRESS_ATTRIBUTES.includes(name) && /^(javascript|vbscript):|^data:(?!image\/)/.test(scheme);
        if (name.startsWith('on') || name === 'srcdoc' || runs) found.push(`${el.localName}[${name}]`);
      }
      // `querySelectorAll` enters neither shadow roots nor template contents, hence the two
      // recursive visits. A closed shadow root reads as null here and is skipped.
      if (el.shadowRoot) visit(el.shadowRoot);
      if (el instanceof HTMLTemplateElement) visit(el.content);
    }
  };
  // Starting at the app's root element keeps the document's head, with its own meta and script
  // elements, out of the result. A page without that element is searched whole.
  visit(document.querySelector('app-root') ?? document);
  return found;
}

/** Once the screen's pictures have loaded or failed (lazy ones wait to be seen): nothing ran and nothing that could run is left. */
async function expectHarmless(page: Page, ran: string[], where: string): Promise<void> {
  // An error handler on a picture fires when its load fails, so checking earlier could miss it.
  // `complete` is also true for a failed picture; lazy ones are let through because one out of
  // view may not load at all.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'));
  expect(ran, `${where}: payloads that ran`).toEqual([]);
  // The seed's payloads leave a mark on the window under a different name from the binding, so
  // `ran` would not show them.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), `${where}: the seed's payloads`).toBeUndefined();
  expect(await page.evaluate(residue), `${where}: markup that could run`).toEqual([]);
}

/** The benign markup of a trusted body, as shown: its bold text, colour, link, loaded picture and frame. */
async function expectBenign(page: Page): Promise<void> {
  // Relies on `serveBenign` having been called first: the picture's width and the framed text both
  // come from its answers. The colour is read as computed style, which shows that the inline style
  // took effect and did not merely survive as an attribute.
  const body = topPage(page).locator('.detalle-cuerpo');
  await expect(body.locator('p.benigno b')).toHaveText('Negrita');
  await expect(body.locator('p.benigno')).toHaveCSS('color', 'rgb(0, 128, 0)');
  await expect(body.locator('p.benigno a')).toHaveAttribute('href', 'https://www.example.org/nota');
  // The natural width is 0 until the picture is decoded, so the value is polled.
  await expect.poll(() => body.locator('img.benigno').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(4);
  await expect(body.frameLocator('iframe.benigno').getByText('Contenido enmarcado')).toBeVisible();
}

/**
 * The payloads as the bodies of detail screens: the ones that leave no element open share one body; each
 * one that does (mutation payloads, unclosed markup) gets a body of its own, so that none hides another.
 */
async function trustedBodies(page: Page): Promise<string[]> {
  // Runs in the page because Node has no `DOMParser`. Nothing is inserted in the live document, so
  // the payloads are parsed here without being shown.
  const leftOpen = await page.evaluate(
    (list) =>
      list.map((html) => {
        const doc = new DOMParser().parseFromString(`${html}<i id="despues"></i>`, 'text/html');
        // The marker shows where the parser stood after the payload. After "<p>x</p>" it lands
        // directly in the body, giving false; after "<b>x" it lands inside the bold element,
        // giving true. If unclosed markup swallows it as text, the lookup finds nothing and the
        // result is true as well.
        return doc.getElementById('despues')?.parentNode !== doc.body;
      }),
    PAYLOADS.map((p) => p.html),
  );
  const own = PAYLOADS.filter((_, i) => leftOpen[i]).map((p) => p.html);
  // The shared body comes first, then the single ones, so the result has one entry more than
  // `own`. Positions matter: entry k becomes news item k, which the news test opens by that
  // number.
  return [
    PAYLOADS.filter((_, i) => !leftOpen[i])
      .map((p) => p.html)
      .join(''),
    ...own,
  ];
}

/** The news: first one item per trusted body, then two per payload for the cards (as subtitle, as summarised body). */
function hostileNews(template: Entry, bodies: string[]): Entry[] {
  // The template is spread first so that the payload fields override it, while fields not named
  // here keep the backend's values.
  const item = (id: number, text: string, subTitulo: string, cuerpo: string) => ({
    ...template,
    noticiaId: id,
    titulo: text,
    fechaVigencia: text,
    labelUrl: text,
    foto: address(id),
    url: address(id),
    subTitulo,
    cuerpo,
  });
  // Body items come first so that card k opens `bodies[k]`. They use ids from 0, and the card
  // items start at 100 with two per payload: payload 3 gets 106 and 107. The ids stay distinct as
  // long as there are no more than 100 bodies.
  return [
    ...bodies.map((body, k) => item(k, body, body, BENIGN + body)),
    ...PAYLOADS.flatMap(({ html }, i) => [item(100 + 2 * i, html, html, BENIGN + html), item(101 + 2 * i, html, '', html)]),
  ];
}

/** Every shown field of another section's item, with every payload at once. */
function hostileItem(item: Entry, i: number): Entry {
  // Twelve pictures, one per month, starting at the item's own index, so the month that is opened
  // decides which address is shown.
  const imagenes = Array.from({ length: 12 }, (_, mes) => address(i + mes));
  const text = { titulo: ALL_PAYLOADS, subTitulo: ALL_PAYLOADS, cuerpo: BENIGN + ALL_PAYLOADS, labelUrl: ALL_PAYLOADS };
  return { ...item, ...text, foto: address(i), url: address(i), imagenes };
}

/** The content lists as the backend gives them, with payloads in every field the screens show; the news' trusted bodies. */
async function hostileContent(page: Page): Promise<string[]> {
  // The bodies are worked out before the rewrites are in place and are returned so that the news
  // test knows how many cards to expect and which details to open.
  const bodies = await trustedBodies(page);
  await rewrite(page, '**/noticias/listar', (body: { items: Entry[] }, route) => {
    // One address serves several lists, told apart by `tipo` in the request's body. News is
    // replaced outright, using its first entry as the template; the other lists keep their entries
    // and only have fields overridden.
    const news = route.request().postDataJSON().tipo === 'NEWS';
    return { ...body, items: news ? hostileNews(body.items[0], bodies) : body.items.map(hostileItem) };
  });
  await rewrite(page, /\/tipo-(beneficio|convenio)$/, (tipos: Entry[]) =>
    tipos.map((t) => ({ ...t, nombre: `${t.nombre} ${ALL_PAYLOADS}` })),
  );
  return bodies;
}

/** Closes every window that a tapped link opened. */
async function closePopups(page: Page): Promise<void> {
  // Looks through the whole context, since a tapped link opens its window there, and spares the
  // page under test.
  for (const other of page.context().pages()) if (other !== page) await other.close();
}

async function openDetail(page: Page, position: number): Promise<void> {
  // `position` counts from 0 in the order shown on screen.
  await topPage(page).locator('app-content-card').nth(position).getByText('Mostrar mas').click();
  // Attached is enough here: a payload body may have nothing visible left once it has been
  // sanitised.
  await expect(topPage(page).locator('.detalle-cuerpo')).toBeAttached();
  await expectNoLoading(page);
}

async function closeDetail(page: Page): Promise<void> {
  await topPage(page).getByText('Cerrar').click();
  // Waits for the list to be on top again; otherwise the next `openDetail` could look for its card
  // in the screen that is leaving.
  await expect(topPage(page).getByText('Filtrar por')).toBeVisible();
}

/** A tapped link of the detail footer opens nothing that runs. */
async function tapFooterLink(page: Page, ran: string[], where: string): Promise<void> {
  await topPage(page).locator('ion-footer ion-button').click();
  // The check comes before the windows are closed, because the binding exists in them too: a
  // payload that ran in the opened window also lands in `ran`.
  await expectHarmless(page, ran, where);
  await closePopups(page);
}

async function openSection(page: Page, card: string, title: string): Promise<void> {
  await page.getByText(card, { exact: true }).click();
  // The title is read from the top page, so the caller does not go on to inspect the screen it has
  // just left.
  await expect(topPage(page).locator('ion-title')).toHaveText(title);
  await expectNoLoading(page);
}

/**
 * Through the app's own calls: a planilla whose free-text fields and songs hold the payloads, sent, and its
 * pending clone. The step fields the backend checks (date, e-mail, phone, kind, time) keep valid values.
 */
async function hostilePlanillas(request: APIRequestContext): Promise<void> {
  const { id, headers } = await memberApi(request);
  // Any other status stops the preparation here, with the backend's text in the message. Otherwise
  // a rejected payload would leave a field without it and the later checks would prove nothing.
  const call = async (method: 'post' | 'put', path: string, data: Entry, status = 200) => {
    const res = await request[method](path, { headers, data });
    expect(res.status(), `${method} ${path}: ${await res.text()}`).toBe(status);
    return res.json();
  };
  const { links } = (await call('post', '/planillas', { usuarioId: id }, 201)) as { links: BackendLink[] };
  // Steps are addressed through the links that came with the new planilla. Only the path is kept,
  // so the calls go to the base URL of this worker's own backend.
  const at = (rel: string) => new URL(links.find((l) => l.rel === rel)!.href).pathname;
  await call('put', at('paso1'), {
    nombreArtista: group(0),
    fechaActuacion: '01-12-2026',
    nombreProductor: group(1),
    emailProductor: 'productor@example.cl',
    fonoProductor: '56911112222',
  });
  await call('put', at('paso2'), {
    tipoEvento: '1',
    nombreEvento: group(2),
    nombreEstablecimiento: group(3),
    lugarEstablecimiento: group(4),
    plataforma: '1',
    url: group(5),
    radio: group(6),
    nombreprograma: group(7),
    horaPrograma: '08:30 PM',
    comunaPrograma: group(8),
  });
  // One song per group, with the next group as its authors: song 0 holds groups 0 and 1, and the
  // last song wraps round to group 0. Across the songs, every group appears both as a title and as
  // authors.
  for (const [i, nombreTema] of GROUPS.entries()) {
    await call('post', at('paso3'), { nombreTema, autores: group(i + 1), numeroEjecuciones: 1 }, 201);
  }
  // Sending comes before cloning, which leaves two entries for the list: the sent one to view and
  // its unsent clone to resume.
  await call('put', at('enviar'), {});
  await call('post', at('paso1').replace(/paso1$/, 'clonar'), {}, 201);
}

/** The answers behind the planilla screens that the backend checks or builds itself, with payloads in them. */
async function hostilePlanillaAnswers(page: Page): Promise<void> {
  // The payloads follow the original description, so a kind of event can still be found by its
  // name. `chooseKind` depends on that.
  const describe = (entries: Entry[]) => entries.map((e) => ({ ...e, descripcion: `${e.descripcion} ${ALL_PAYLOADS}` }));
  await rewrite(page, /\/lookup\/(tiposevento|plataformas)$/, describe);
  await rewrite(page, /\/usuarios\/\d+\/planillas$/, (body: { planillas: Entry[] }) => ({
    ...body,
    planillas: body.planillas.map((p) => ({ ...p, nombreEvento: `${p.nombreEvento}${ALL_PAYLOADS}`, fechaEvento: ALL_PAYLOADS })),
  }));
  // Also alters the answer to the page's own save of step 1. What the page sends reaches the
  // backend as it is.
  await rewrite(page, /\/paso1$/, (paso: Entry) => ({ ...paso, emailProductor: ALL_PAYLOADS, fonoProductor: ALL_PAYLOADS }));
  await rewrite(page, /\/productoresPorNombre\//, (lista: Entry[]) =>
    lista.map((p) => ({ ...p, email: ALL_PAYLOADS, fono: ALL_PAYLOADS })),
  );
  await rewrite(page, /\/places\/autocomplete/, (lista: Entry[]) =>
    lista.map((s, i) => ({ ...s, description: `${group(i)}, ${group(i + 1)}` })),
  );
  // Uses the same group as the stored address of the establishment, and the same one the test
  // expects in the field after choosing a place on the map.
  await rewrite(page, /\/places\/details/, (lugar: Entry) => ({ ...lugar, description: group(4), formattedAddress: group(4) }));
  await rewrite(page, /\/unv-catalogo-api\/comuna$/, (comunas: Entry[]) => comunas.map((c, i) => ({ ...c, nombre: group(i) })));
}

const planillas = (page: Page) => topPage(page).locator('li.planilla');

/**
 * `position` counts from 0 in the list as shown. The sheet has to be gone before returning,
 * because the next sheet would match the same locator.
 */
async function planillaOption(page: Page, position: number, option: string): Promise<void> {
  await planillas(page)
    .nth(position)
    .getByRole('button', { name: /Opciones de/ })
    .click();
  const hoja = page.locator('ion-action-sheet');
  await hoja.getByRole('button', { name: option }).click();
  await expect(hoja).toHaveCount(0);
  await expectNoLoading(page);
}

async function chooseKind(page: Page, kind: string): Promise<void> {
  await topPage(page).locator('ion-select.tipo').click();
  const hoja = page.locator('ion-action-sheet');
  // Matches part of the text on purpose: the rewritten descriptions carry payloads after the name,
  // so the whole-text match of `elegirTipo` would find nothing.
  await hoja.locator('.action-sheet-button', { hasText: kind }).click();
  await expect(hoja).toHaveCount(0);
}

/** Types three letters that every payload holds ("pwn") and waits for the suggestions they bring. */
async function suggest(page: Page, field: string, list: string): Promise<void> {
  const campo = topPage(page).getByRole('textbox', { name: field, exact: true });
  // The field may still hold a resumed value, so it is emptied first. The letters then go in one
  // key at a time, as a member would type them.
  await campo.fill('');
  await campo.pressSequentially('pwn');
  await expect(topPage(page).getByRole('list', { name: list })).toBeVisible();
}

test.describe('hostile content, with the page policy set aside so that the sanitising alone stands', () => {
  // A browser context takes this option when it is created, so it covers the tests of this block
  // and leaves those after it under the policy. With the policy on, a payload that got past the
  // sanitisers could be blocked and go unnoticed.
  test.use({ bypassCSP: true });

  // The control for the whole block: elsewhere an empty `ran` counts as success, which means
  // something only if each payload is able to run and report its id.
  hostile('every payload is live: put in a page unsanitised, each one runs', async ({ page, ran }) => {
    let markup = '';
    // The handler reads `markup` when a request arrives, so changing the variable before each
    // navigation changes the page served.
    await page.route('https://payloads.test/*', (route) => route.fulfill({ contentType: 'text/html', body: markup }));
    await page.goto('https://payloads.test/');
    // The addresses are not markup by themselves, so each is wrapped in a link and a picture.
    const cases = [...PAYLOADS, ...ADDRESSES.map((a): Payload => ({ ...a, html: `<a href="${a.html}">a</a><img src="${a.html}">` }))];
    for (const { id, html, live } of cases) {
      markup = html;
      // These payloads become active on a second parse, so the page is served what one parse and
      // serialisation make of them.
      if (live === 'reparse') markup = await page.evaluate((h) => new DOMParser().parseFromString(h, 'text/html').body.innerHTML, html);
      // Here the markup is stored escaped: "&lt;b&gt;" has "<b>" as its text content, and that
      // text is what gets served.
      if (live === 'decode')
        markup = await page.evaluate((h) => new DOMParser().parseFromString(h, 'text/html').body.textContent ?? '', html);
      // A page of its own for each: frames of a former one would linger.
      await page.goto(`https://payloads.test/${id}`);
      // Template contents are inert until they are cloned into the document.
      if (live === 'template') await page.evaluate(() => document.body.append(document.querySelector('template')!.content.cloneNode(true)));
      if (typeof live === 'object') await page.locator(live.click).first().click();
      // Calls through the binding arrive asynchronously, and some payloads wait for a load or an
      // error, so the id is polled for.
      await expect.poll(() => ran, `payload ${id}`).toContain(id);
    }
    // A payload may report more than once, so repeats are dropped. Comparing the order as well
    // shows that none reported under another's id or ahead of its turn.
    expect([...new Set(ran)]).toEqual(cases.map((c) => c.id));
  });

  hostile(
    'news: payloads in every field of the cards and of the details never run; the trusted markup stays whole',
    async ({ page, ran }) => {
      await serveBenign(page);
      const bodies = await hostileContent(page);
      await signIn(page);
      await page.getByText('NOTICIAS', { exact: true }).click();
      // Three bodies and 20 payloads, for instance, make 43 cards. The count shows that the
      // rewritten list is on screen before it is judged.
      await expect(topPage(page).locator('app-content-card')).toHaveCount(bodies.length + 2 * PAYLOADS.length);
      await expectNoLoading(page);
      await expectHarmless(page, ran, 'news cards');
      // Item k carries body k and, behind its footer link, address k. Bodies are opened one at a
      // time so that a failure names the one responsible.
      for (const k of bodies.keys()) {
        await openDetail(page, k);
        await expectHarmless(page, ran, `news detail ${k}`);
        await expectBenign(page);
        await tapFooterLink(page, ran, `news link ${address(k)}`);
        await closeDetail(page);
      }
    },
  );

  hostile('contests, benefits, the calendar and the billboard: payloads in every shown field never run', async ({ page, ran }) => {
    await serveBenign(page);
    await hostileContent(page);
    await signIn(page);

    await openSection(page, 'CONCURSOS Y SALAS', 'Concurso');
    await expectHarmless(page, ran, 'contest cards');
    await openDetail(page, 0);
    await expectHarmless(page, ran, 'contest detail');
    await expectBenign(page);
    await tapFooterLink(page, ran, 'contest link');
    await closeDetail(page);
    await topPage(page).locator('ion-back-button').click();

    await openSection(page, 'BENEFICIOS Y CONVENIOS', 'Beneficios y convenios');
    for (const tab of ['Beneficios', 'Convenios']) {
      await topPage(page).getByRole('tab', { name: tab }).click();
      await expectHarmless(page, ran, `${tab} cards`);
      await topPage(page).getByText('Filtrar por').click();
      const sheet = page.locator('ion-modal.choice-sheet', { has: page.getByRole('heading', { name: 'Filtrar por' }) });
      // Finding the payload's text here proves that the rewritten types reached the sheet. Without
      // this, the harmless check could pass on a list that holds no payload.
      await expect(sheet.locator('ion-item').nth(1)).toContainText('__pwn');
      await expectHarmless(page, ran, `${tab} types`);
      await sheet.getByText('Todos', { exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await openDetail(page, 0);
      await expectHarmless(page, ran, `${tab} detail`);
      await expectBenign(page);
      await closeDetail(page);
    }
    await topPage(page).locator('ion-back-button').click();

    await openSection(page, 'CALENDARIO LIQUIDACIONES', 'Calendario de liquidaciones');
    await topPage(page).locator('.mes.actual').click();
    await expect(topPage(page).locator('ion-content img').first()).toBeAttached();
    await expectHarmless(page, ran, 'calendar month');
    await topPage(page).getByText('Cerrar').click();
    await topPage(page).locator('ion-back-button').click();

    await openSection(page, 'CARTELERA DE SALAS KVB', 'Cartelera de salas');
    const venues = topPage(page).locator('ion-card');
    // `all()` does not wait, and on an empty list the loop below would pass without checking
    // anything.
    await expect(venues).not.toHaveCount(0);
    await expectHarmless(page, ran, 'billboard');
    for (const venue of await venues.all()) {
      await venue.locator('ion-button').click();
      await expectHarmless(page, ran, 'billboard link');
      await closePopups(page);
    }
  });

  test.describe('planillas', () => {
    hostile(
      'planilla fields written, then read back in the list, the view, the steps, the suggestions and the pickers, never run',
      async ({ page, request, ran }) => {
        // The planillas are written directly through the backend, so the payloads are stored as
        // they are. The rewrites that follow cover the values the backend checks or builds itself.
        await hostilePlanillas(request);
        await hostilePlanillaAnswers(page);
        // Set before the app's scripts run, on each load, so that the instructions do not come up.
        // The key is one of those the store audit accepts.
        await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
        await signIn(page);
        await topPage(page).getByRole('button', { name: /menú/i }).click();
        await page.locator('ion-menu').getByText('Listado de Planillas', { exact: true }).click();
        await expect(planillas(page)).not.toHaveCount(0);
        await expectNoLoading(page);
        await expectHarmless(page, ran, 'planilla list');

        // The newest entry is the pending clone, the next one the sent planilla.
        await planillaOption(page, 1, 'Ver planilla');
        // Waits until a value has been filled in, so that the check does not run on an empty view.
        await expect(topPage(page).locator('dd').first()).not.toBeEmpty();
        await expectHarmless(page, ran, 'planilla view');
        await topPage(page).getByRole('button', { name: 'Volver' }).click();

        await planillaOption(page, 0, 'Retomar planilla');
        const paso1 = topPage(page);
        // The field has to hold the payload character for character, which also shows that the
        // clone carried over the first step of the planilla that was sent.
        await expect(paso1.getByRole('textbox', { name: 'Nombre del artista', exact: true })).toHaveValue(group(0));
        await expect(paso1.getByRole('textbox', { name: 'E-mail del productor' })).toHaveValue(ALL_PAYLOADS);
        await expectHarmless(page, ran, 'step 1 resumed');
        await suggest(page, 'Nombre del artista', 'Artistas sugeridos');
        await expectHarmless(page, ran, 'artist suggestions');
        await suggest(page, 'Nombre del productor', 'Productores sugeridos');
        await expectHarmless(page, ran, 'producer suggestions');
        // Choosing a producer copies in the e-mail and phone of the rewritten suggestion, which
        // are payloads too.
        await paso1.getByRole('list', { name: 'Productores sugeridos' }).getByRole('button').first().click();
        await expectHarmless(page, ran, 'producer chosen');
        // The backend checks e-mail and phone, so valid values replace the payloads before the
        // step is saved; otherwise the journey would stop here.
        await paso1.getByRole('textbox', { name: 'E-mail del productor' }).fill('productor@example.cl');
        await paso1.getByRole('textbox', { name: 'Fono del productor' }).fill('56911112222');
        await paso1.getByRole('button', { name: 'Siguiente' }).click();

        const paso2 = topPage(page);
        await expect(paso2.locator('ion-select.tipo')).toBeVisible();
        await expectNoLoading(page);
        await expectHarmless(page, ran, 'step 2 resumed');
        await paso2.locator('.fila-toque').click();
        const picker = page.locator('ion-modal', { hasText: 'Introducir dirección' });
        await picker.getByRole('textbox', { name: 'Dirección', exact: true }).pressSequentially('Providencia');
        await expect(picker.locator('.lineas').first()).toBeVisible();
        await expectHarmless(page, ran, 'place suggestions');
        await picker.getByRole('button', { name: 'Ver en el mapa' }).first().click();
        await expect(picker.getByText('Elige una dirección')).toBeVisible();
        await expectHarmless(page, ran, 'place on the map');
        await picker.getByRole('button', { name: 'Continuar' }).click();
        await expect(paso2.getByLabel('Dirección del establecimiento')).toHaveValue(group(4));
        await expectHarmless(page, ran, 'place chosen');
        // The kind decides which fields step 2 shows, so the screen is checked again after each
        // choice. Radio comes last because the comuna picker is opened from its fields.
        await chooseKind(page, 'Streaming');
        await expectHarmless(page, ran, 'streaming fields');
        await chooseKind(page, 'Radio');
        await expectHarmless(page, ran, 'radio fields');
        await paso2.locator('ion-item.comuna').click();
        const comunas = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
        await expect(comunas.locator('.fila').first()).toBeVisible();
        await expectHarmless(page, ran, 'comuna picker');
        await comunas.locator('.fila').first().click();
        await expect(comunas).toHaveCount(0);
        await expectHarmless(page, ran, 'comuna chosen');
        await paso2.getByRole('button', { name: 'Siguiente' }).click();

        const paso3 = topPage(page);
        await expect(paso3.getByRole('textbox', { name: 'Tema', exact: true })).toBeVisible();
        // One song per group was saved before the clone was made, so the same number here shows
        // that all of them came back.
        await expect(paso3.getByRole('list', { name: 'Temas agregados' }).locator('strong')).toHaveCount(GROUPS.length);
        await expectNoLoading(page);
        await expectHarmless(page, ran, 'songs read back');
        await suggest(page, 'Tema', 'Sugerencias de temas');
        await expectHarmless(page, ran, 'song suggestions');
        await paso3.getByRole('list', { name: 'Sugerencias de temas' }).getByRole('button').first().click();
        await expect(paso3.locator('.etiqueta').first()).toBeVisible();
        await expectHarmless(page, ran, 'authors of the chosen song');
      },
    );
  });

  hostile('account texts from the backend, the member name, e-mail and picture never run', async ({ page, ran }) => {
    // One address answers both refused and accepted sign-ins. A `msgError` marks a refusal, and
    // then just that text is replaced; otherwise the member's name, e-mail and picture are.
    await rewrite(page, '**/login/in', (body: Entry) =>
      body.msgError != null
        ? { ...body, msgError: ALL_PAYLOADS }
        : {
            ...body,
            usuario: { ...(body.usuario as Entry), email: ALL_PAYLOADS },
            datosPersonales: { ...(body.datosPersonales as Entry), nombre: ALL_PAYLOADS, apellidoP: ALL_PAYLOADS, apellidoM: ALL_PAYLOADS },
            datosUsuario: { avatar: address(0) },
          },
    );
    await rewrite(page, '**/login/passwordRecovery', (body: Entry) => ({ ...body, msgError: ALL_PAYLOADS }));
    // The backend knows the member by the real address: the hostile one shown is not what authenticates.
    const { headers } = await memberApi(page.request);
    // Added last, so it sees requests before the rewrites do. `fallback` hands them on to those
    // handlers, whereas `continue` would send them straight to the network and skip the rewrites.
    await page.route('**/*', (route) => {
      const sent = route.request().headers();
      return sent['mail'] === ALL_PAYLOADS ? route.fallback({ headers: { ...sent, mail: headers.mail } }) : route.fallback();
    });

    await login.open(page);
    // A wrong password on purpose, to bring up the refusal whose text has been replaced by the
    // payloads.
    await login.fill(page, DEMO.rut, 'otra-clave-mala');
    await login.submit(page);
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectHarmless(page, ran, 'sign-in refusal');
    await readAlert(page);

    await page.getByText('¿Olvidaste tu contraseña?').click();
    await topPage(page).getByRole('textbox', { name: 'RUT' }).fill('13.579.246-2');
    await topPage(page).getByRole('button', { name: 'Enviar contraseña' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectHarmless(page, ran, 'recovery refusal');
    await readAlert(page);
    await topPage(page).getByRole('button', { name: 'Volver' }).click();
    // The recovery screen has to be gone before the sign-in form is filled in again.
    await expect(page.getByText('Recupera tu')).toHaveCount(0);

    await login.fill(page, DEMO.rut, DEMO.password);
    await login.submit(page);
    await expect(page.getByText('Bienvenido')).toBeVisible();
    await expectNoLoading(page);
    await expectHarmless(page, ran, 'home greeting');
    await topPage(page).getByRole('button', { name: /menú/i }).click();
    await page.locator('ion-menu').getByText('Datos personales', { exact: true }).click();
    // The full payload shown as text means that it was written out as characters and not parsed as
    // markup.
    await expect(topPage(page).locator('.correo')).toHaveText(ALL_PAYLOADS);
    await expectHarmless(page, ran, 'profile');
  });
});

test('under the page policy the trusted markup keeps its formatting, inline style, picture, link and frame', async ({ page }) => {
  await serveBenign(page);
  // One item whose body is the benign markup alone. The audit after the test also requires that
  // the policy refused nothing, so this markup must display without a single report.
  await rewrite(page, '**/noticias/listar', (body: { items: Entry[] }) => ({ ...body, items: [{ ...body.items[0], cuerpo: BENIGN }] }));
  await signIn(page);
  await page.getByText('NOTICIAS', { exact: true }).click();
  await openDetail(page, 0);
  await expectBenign(page);
});

/**
 * A body that frames a sign-in page of its own over the whole screen with the app's permissions, lays a
 * fake notice over the header and the footer, and links away.
 */
const OVER_THE_SCREEN = 'position: fixed; inset: 0; width: 100vw; height: 100vh; z-index: 99999; background: white';
/**
 * The player's frame asks for permissions and for wide sandbox rights so that the test can tell
 * whether the body's own attributes are replaced. The link comes last, underneath the notice.
 */
const FRAMING =
  `<iframe class="ajeno" src="https://login.evil.example/sesion" allow="camera; geolocation" style="${OVER_THE_SCREEN}"></iframe>` +
  `<iframe class="video" src="${PLAYER}/embed/asamblea" allow="camera; geolocation" sandbox="allow-top-navigation allow-popups" style="${OVER_THE_SCREEN}"></iframe>` +
  `<div class="cubre" style="${OVER_THE_SCREEN}">Tu sesión expiró. Ingresa tu clave.</div>` +
  '<p><a class="fuera" href="https://www.example.org/nota">Ver la nota</a></p>';

test('a trusted body frames only allowed hosts, sandboxed and without permissions; it covers nothing of the screen around it and its links open outside', async ({
  page,
}) => {
  await serveBenign(page);
  // Records the requests and answers them, so a foreign frame that slipped through would load and
  // be noticed here.
  const foreign: string[] = [];
  await page.context().route('https://login.evil.example/**', (route) => {
    foreign.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>Ingresa tu clave</p>' });
  });
  await rewrite(page, '**/noticias/listar', (body: { items: Entry[] }) => ({ ...body, items: [{ ...body.items[0], cuerpo: FRAMING }] }));
  await signIn(page);
  await page.getByText('NOTICIAS', { exact: true }).click();
  await openDetail(page, 0);

  const body = topPage(page).locator('.detalle-cuerpo');
  // Of the two frames in the body, the one from the host outside the settings has to be removed
  // altogether.
  await expect(body.locator('iframe')).toHaveCount(1);
  const video = body.locator('iframe.video');
  await expect(video).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  expect(await video.getAttribute('allow')).toBeNull();
  await expect(video.contentFrame().getByText('Contenido enmarcado')).toBeVisible();
  expect(foreign).toEqual([]);

  // Positioned boxes stay inside the body's own box: at every point of the header and the footer link these
  // are on top (once the screen's transition is over, while which the outlet takes the hits).
  await expect(body.locator('.cubre')).toBeVisible();
  // Laid out from the body's corner, not the screen's, and drawn only inside the body.
  const [bodyBox, coverBox] = await Promise.all([body.boundingBox(), body.locator('.cubre').boundingBox()]);
  // The style asks for the screen's corner with fixed positioning; equal corners show that the
  // body's box contains it instead.
  expect([coverBox?.x, coverBox?.y]).toEqual([bodyBox?.x, bodyBox?.y]);
  // Probes 10 pixels below the body's lower edge: a body at 100 with a height of 400 is probed at
  // 510. A point outside the window hits no element and counts as not covered.
  const below = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.detalle-cuerpo') != null, {
    x: bodyBox!.x + 10,
    y: bodyBox!.y + bodyBox!.height + 10,
  });
  expect(below).toBe(false);
  // Returns a function so that `expect.poll` can measure afresh each time. It probes six points: a
  // header 400 wide and 50 high is tested at 20, 200 and 380 across and at 10 and 40 down. Each
  // point where something else is on top yields one line, so an empty list means uncovered.
  const covered = (around: string) => () =>
    topPage(page)
      .locator(around)
      .evaluate((element) => {
        const box = element.getBoundingClientRect();
        return [0.05, 0.5, 0.95].flatMap((x) =>
          [0.2, 0.8].flatMap((y) => {
            const top = document.elementFromPoint(box.left + x * box.width, box.top + y * box.height);
            return top && element.contains(top) ? [] : [`${x},${y}: ${top?.outerHTML.slice(0, 60)}`];
          }),
        );
      });
  await expect.poll(covered('ion-header')).toEqual([]);
  await expect.poll(covered('ion-footer')).toEqual([]);

  // The body's own notice lies over its link, as the body drew it; the keyboard still reaches the link.
  const url = page.url();
  // The wait starts before the key press, since the window could open before a later wait began
  // listening.
  const popup = page.context().waitForEvent('page');
  await body.locator('a.fuera').focus();
  await page.keyboard.press('Enter');
  expect((await popup).url()).toBe('https://www.example.org/nota');
  // The app's own page must stay where it was: the link opens beside it, not in its place.
  expect(page.url()).toBe(url);
  await closePopups(page);
});

/** A policy's sources by directive. */
function directivesOf(policy: string): Map<string, string[]> {
  // "img-src 'self' data:; object-src 'none'" gives two entries, the first with two sources. The
  // quotes stay part of a source, so comparisons have to include them.
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('each build’s page policy names exact hosts: the local build its own origin, the release one the hosts of its settings', async ({
  request,
}) => {
  // The local build's start page as the backend sends it: its header carries the page's own policy.
  const served = (await request.get('/login', { headers: { Accept: 'text/html' } })).headers()['content-security-policy'] ?? '';
  // `frame-ancestors` is added in the header because browsers ignore it in a policy delivered by a
  // meta element.
  expect(served).toBe(`${pagePolicy('local')}; frame-ancestors 'none'`);

  const directives = directivesOf(pagePolicy('release'));
  expect(new Set(directives.get('frame-src'))).toEqual(new Set(release.frameOrigins));
  // Comparing sets ignores repeats, so the length is compared too: a host listed twice would pass
  // the line above and fail here.
  expect(directives.get('frame-src')).toHaveLength(release.frameOrigins.length);
  // Other sources may stand beside these, such as those for map tiles and Base64 photos, so only
  // their presence is required.
  expect(directives.get('img-src')).toEqual(expect.arrayContaining([...release.pictureOrigins]));
  expect(new Set(directives.get('media-src'))).toEqual(new Set(["'self'", ...release.pictureOrigins]));
  expect(directives.get('connect-src')).toEqual(expect.arrayContaining([release.backendUrl, new URL(release.catalogoUrl).origin]));
  // Collects from both policies the sources that would open a directive to unnamed hosts, such as
  // a wildcard or a bare "https:". A full origin starting with https passes, since that comparison
  // is exact.
  const loose = [...directivesOf(served), ...directives].flatMap(([name, sources]) =>
    sources.filter((s) => s.includes('*') || s === 'https:' || s === "'report-sample'").map((s) => `${name} ${s}`),
  );
  expect(loose).toEqual([]);
});

/**
 * "loaded" and "parsed" are the values a helper returns in the page. A refusal is recognised by
 * the directive named in the report, not by what the helper returns.
 */
type Outcome = 'loaded' | 'parsed' | { refused: string };
const REFUSED = (directive: string): Outcome => ({ refused: directive });

/**
 * What a page may do under each build's policy: the local build's page as the backend serves it, and the release
 * build's at the origin the installed app runs on (https://localhost on Android). Each case loads, or is refused
 * with a report.
 */
const POLICY_CASES: { what: string; run: string; local: Outcome; release: Outcome }[] = [
  { what: 'the page’s own origin', run: `request('/login/in')`, local: 'loaded', release: 'loaded' },
  { what: 'the release backend', run: `request('${release.backendUrl}/login/in')`, local: REFUSED('connect-src'), release: 'loaded' },
  { what: 'the release catalogue', run: `request('${release.catalogoUrl}/comuna')`, local: REFUSED('connect-src'), release: 'loaded' },
  {
    what: 'the map client',
    run: `load('https://maps.googleapis.com/maps/api/js?key=k')`,
    local: REFUSED('script-src-elem'),
    release: 'loaded',
  },
  {
    what: 'the place search',
    run: `request('https://places.googleapis.com/v1/places:autocomplete')`,
    local: REFUSED('connect-src'),
    release: 'loaded',
  },
  { what: 'a map tile', run: `picture('https://maps.googleapis.com/maps/vt?pb=1.png')`, local: REFUSED('img-src'), release: 'loaded' },
  {
    what: 'the analytics tag',
    run: `load('https://www.googletagmanager.com/gtag/js?id=G-1')`,
    local: REFUSED('script-src-elem'),
    release: 'loaded',
  },
  {
    what: 'the analytics hits',
    run: `request('https://region1.google-analytics.com/g/collect')`,
    local: REFUSED('connect-src'),
    release: 'loaded',
  },
  { what: 'a picture of the page’s own origin', run: `picture('/imagenes/noticia-taller.svg')`, local: 'loaded', release: 'loaded' },
  { what: 'a video of the page’s own origin', run: `media('/videos/asamblea.wav')`, local: 'loaded', release: 'loaded' },
  ...release.pictureOrigins.flatMap((o) => [
    {
      what: `the society's pictures at ${o}`,
      run: `picture('${o}/imagenes/foto.png')`,
      local: REFUSED('img-src'),
      release: 'loaded' as const,
    },
    {
      what: `the society's videos at ${o}`,
      run: `media('${o}/videos/asamblea.wav')`,
      local: REFUSED('media-src'),
      release: 'loaded' as const,
    },
  ]),
  { what: 'a frame of the page’s own origin', run: `framed('/publico/privacidad.html')`, local: 'loaded', release: REFUSED('frame-src') },
  ...release.frameOrigins.map((o) => ({
    what: `a frame from ${o}`,
    run: `framed('${o}/embed/1')`,
    local: VIDEO_PLAYERS.includes(o) ? ('loaded' as const) : REFUSED('frame-src'),
    release: 'loaded' as const,
  })),
  {
    what: 'a picture from elsewhere',
    run: `picture('https://www.example.org/foto.png')`,
    local: REFUSED('img-src'),
    release: REFUSED('img-src'),
  },
  {
    what: 'a video from elsewhere',
    run: `media('https://www.example.org/v.wav')`,
    local: REFUSED('media-src'),
    release: REFUSED('media-src'),
  },
  {
    what: 'a frame from elsewhere',
    run: `frame('https://www.example.org/video')`,
    local: REFUSED('frame-src'),
    release: REFUSED('frame-src'),
  },
  { what: 'a Base64 photo', run: `picture('data:image/png;base64,${PNG.toString('base64')}')`, local: 'loaded', release: 'loaded' },
  {
    what: 'a picture the browser holds',
    run: `picture(URL.createObjectURL(new Blob([photo()], { type: 'image/png' })))`,
    local: 'loaded',
    release: 'loaded',
  },
  { what: 'a handler met by a sanitiser in a detached copy', run: `handler('window.handler = 2')`, local: 'parsed', release: 'parsed' },
  { what: 'an inline script', run: `inline('window.inline = 1')`, local: REFUSED('script-src-elem'), release: REFUSED('script-src-elem') },
  {
    what: 'an inline event handler in the page',
    run: `liveHandler('window.handler = 1')`,
    local: REFUSED('script-src-attr'),
    release: REFUSED('script-src-attr'),
  },
  {
    what: 'a script from elsewhere',
    run: `load('https://scripts.example.net/a.js')`,
    local: REFUSED('script-src-elem'),
    release: REFUSED('script-src-elem'),
  },
  {
    what: 'a request elsewhere',
    run: `request('https://collect.example.net/')`,
    local: REFUSED('connect-src'),
    release: REFUSED('connect-src'),
  },
  {
    what: 'a frame over plain http',
    run: `frame('http://www.example.org/video')`,
    local: REFUSED('frame-src'),
    release: REFUSED('frame-src'),
  },
  { what: 'a plugin object', run: `object('https://www.example.org/video')`, local: REFUSED('object-src'), release: REFUSED('object-src') },
];

/** The origin the installed Android app serves its pages from. */
const APP_ORIGIN = 'https://localhost';

// Registers one test per build, both running the same cases; the build name picks the expected
// outcome.
for (const build of ['local', 'release'] as const) {
  test(`the ${build} build's page policy lets in what that build reaches and reports everything else`, async ({
    page,
    journal,
    baseURL,
  }) => {
    // Everything off the backend's origin is answered here; what the policy refuses never gets this far.
    const backend = new URL(baseURL ?? '').origin;
    // For the release build even the page's own origin differs from the backend's, so its relative
    // requests are answered here as well.
    await page.context().route(
      (url) => url.origin !== backend,
      (route) => {
        // Pictures and media need real content, or their elements would report an error that looks
        // like a refusal. The body "0" will do as a script, as a document and as JSON.
        const kind = route.request().resourceType();
        if (kind === 'image') return route.fulfill({ contentType: 'image/png', body: PNG });
        if (kind === 'media') return route.fulfill({ contentType: 'audio/wav', body: WAV });
        return route.fulfill({
          contentType: kind === 'script' ? 'text/javascript' : kind === 'document' ? 'text/html' : 'application/json',
          body: '0',
        });
      },
    );
    // Page routes take precedence over context routes, and this one also covers the backend's own
    // origin, which the route above leaves alone.
    await page.route('**/videos/*.wav', (route) => route.fulfill({ contentType: 'audio/wav', body: WAV }));
    if (build === 'local') {
      await login.open(page);
    } else {
      // The release policy travels in a meta element of an otherwise empty page. The recorder
      // still runs there, so refusals reach the journal just as they do in the local build.
      await page.route(`${APP_ORIGIN}/`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${pagePolicy('release')}"></head><body></body></html>`,
        }),
      );
      await page.goto(`${APP_ORIGIN}/`);
    }
    // Each helper settles on "loaded" or "refused".
    await page.evaluate((png) => {
      // The cases are strings evaluated later, so the helpers have to be globals of the page for
      // their names to resolve.
      const w = window as unknown as Record<string, unknown>;
      // The listeners are attached before the element enters the document, so the outcome cannot
      // slip by. Video passes another event name because it does not fire "load".
      const settle = (el: HTMLElement, loaded = 'load') =>
        new Promise((done) => {
          el.addEventListener(loaded, () => done('loaded'));
          el.addEventListener('error', () => done('refused'));
          document.body.append(el);
        });
      w['photo'] = () => Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      w['load'] = (src: string) => settle(Object.assign(document.createElement('script'), { src }));
      w['inline'] = (code: string) => document.body.append(Object.assign(document.createElement('script'), { textContent: code }));
      // A parsed copy has no window of its own, so the handler does not run. The report it causes
      // comes from outside the page's tree, and the journal leaves it out as expected.
      w['handler'] = (code: string) => new DOMParser().parseFromString(`<img src="x" onerror="${code}">`, 'text/html') && 'parsed';
      // Inserted in the live page, the same markup is reported at its element, and that report
      // stays in the journal.
      w['liveHandler'] = (code: string) => document.body.insertAdjacentHTML('beforeend', `<img src="x" onerror="${code}">`);
      w['picture'] = (src: string) => settle(Object.assign(document.createElement('img'), { src }));
      w['media'] = (src: string) => settle(Object.assign(document.createElement('video'), { src, preload: 'auto' }), 'loadedmetadata');
      // Returns at once, for frames that both builds refuse; `framed` waits for the load event and
      // serves the cases that at least one build lets in.
      w['frame'] = (src: string) => document.body.append(Object.assign(document.createElement('iframe'), { src }));
      w['framed'] = (src: string) => settle(Object.assign(document.createElement('iframe'), { src }));
      w['object'] = (data: string) => document.body.append(Object.assign(document.createElement('object'), { data }));
      // `fetch` resolves for any HTTP status, so an error answer still counts as loaded; a refusal
      // by the policy rejects.
      w['request'] = (url: string) =>
        fetch(url).then(
          () => 'loaded',
          () => 'refused',
        );
    }, PNG.toString('base64'));
    for (const { what, run, ...outcomes } of POLICY_CASES) {
      const expected = outcomes[build];
      const outcome = await page.evaluate(run);
      if (typeof expected === 'object') {
        // Reports arrive through the binding after the helper has returned, so they are polled
        // for. Each starts with its directive, as in "img-src refused …", and exactly one is
        // expected.
        await expect.poll(() => journal.cspViolations.map((v) => v.split(' ')[0]), what).toEqual([expected.refused]);
        // Emptied in place, because the recorder's binding and the audit after the test hold this
        // same array. Anything left over would be counted against the next case.
        journal.cspViolations.length = 0;
      } else {
        expect(outcome, what).toBe(expected);
        expect(journal.cspViolations, what).toEqual([]);
      }
    }
  });
}

test('the journey audits find stray keys, stored passwords, secrets in the console and headers sent astray', async ({ page, journal }) => {
  await signIn(page);
  const jwt = await page.evaluate(() => JSON.parse(localStorage.getItem('KVBsesionuser') ?? '{}').jwt as string);
  await page.evaluate(
    async ({ password, jwt }) => {
      // The key is one the app uses, so this must show up as a stored password and not as a stray
      // key.
      localStorage.setItem('KVBintro', JSON.stringify({ status: true, clave: password }));
      localStorage.setItem('otraClave', '1');
      // The app's keys belong to localStorage, so a key in sessionStorage is a finding whatever
      // its name.
      sessionStorage.setItem('sesion', '1');
      await new Promise((done) => {
        // The database is closed again as soon as it opens, so that deleting it later is not
        // blocked by an open connection.
        const abierta = indexedDB.open('base');
        abierta.onsuccess = () => done(abierta.result.close());
      });
      console.debug('token', jwt);
      // This path is on the backend's own origin, yet it is listed as a foreign service, so
      // carrying the token there counts as a leak.
      await fetch('/unv-catalogo-api/comuna', { headers: { token: jwt } });
      await fetch('/places/autocomplete?input=teatro', { headers: { mail: 'socio@example.cl' } });
    },
    { password: DEMO.password, jwt },
  );
  const origin = new URL(page.url()).origin;
  // Secrets appear as their first two characters, and the leaked requests without their query: the
  // place search is listed by its path alone.
  const found: Findings = {
    ...NOTHING_FOUND,
    storeKeys: ['localStorage otraClave', 'sessionStorage sesion'],
    indexedDB: [`${origin} base`],
    storedPasswords: [`${DEMO.password.slice(0, 2)}…`],
    consoleSecrets: [`${jwt.slice(0, 2)}…`],
    leakedHeaders: [`GET ${origin}/unv-catalogo-api/comuna: token`, `GET ${origin}/places/autocomplete: mail`],
  };
  expect(await audit(page, journal)).toEqual(found);

  // Undone, so that the test's own audits pass.
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    // Waits for the deletion to succeed, since the closing audit lists the databases that still
    // exist.
    await new Promise((done) => (indexedDB.deleteDatabase('base').onsuccess = done));
  });
  // The audit reads the recorded writes as well as the stores, so clearing the stores alone would
  // leave the findings. The arrays are emptied in place because the recorder goes on pushing to
  // them.
  journal.storeWrites.length = 0;
  journal.consoleTexts.length = 0;
  journal.requests.length = 0;
});
