/*
 * Checks the read-only planilla view by reading its rendered cards back as label and value pairs.
 * A test changes the draft or the photo answer, mounts the page and compares the cards, while
 * `pasos` keeps the order of overlay, token and photo request. The planilla service is the real
 * one, so the photo load is tested together with the page. The fake data service holds the draft
 * that the page reads, which lets a test look at the draft again after the load.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventDraft, EventKind, EventSong, StreamingPlatform } from '../../core/models';
import { EventviewPage } from './eventview.page';
import { redibujado } from '../../core/testing/redibujado';
import { isHttpSuccess } from '../../core/http-success';
import { conTokenAnotado, overlayYNavegacion } from '../testing/planilla-fakes';

/**
 * One entry for each form the event card can take, plus "Otro", which has none. The first entry is
 * also what an unknown code falls back to.
 */
const TIPOS: EventKind[] = [
  { codigo: '1', descripcion: 'Show en vivo', seleccionado: true, formato: 'Presencial' },
  { codigo: '2', descripcion: 'Transmisión', seleccionado: false, formato: 'Streaming' },
  { codigo: '3', descripcion: 'Programa radial', seleccionado: false, formato: 'Radio' },
  { codigo: '9', descripcion: 'Otro', seleccionado: false, formato: 'Otro' },
];
/**
 * The selected entry is deliberately not the first, so the test of an unknown platform can tell a
 * fallback by position from one by `seleccionado`.
 */
const PLATAFORMAS: StreamingPlatform[] = [
  { codigo: '1', descripcion: 'Facebook', seleccionado: false },
  { codigo: '4', descripcion: 'YouTube', seleccionado: true },
];
const tema = (nombreTema: string, numeroEjecuciones: number): EventSong => ({ nombreTema, autores: 'A;B', numeroEjecuciones, links: [] });

/**
 * Fills the fields of every kind of event at once, so a card that showed a field of another kind
 * would fail its comparison. `cambios` is spread last and therefore wins over the defaults.
 */
function borrador(cambios: Partial<EventDraft> = {}): EventDraft {
  return {
    nombreArtista: 'LOS JAIVAS',
    fechaActuacion: '01-02-2026',
    nombreProductor: 'PRODUCCIONES SUR',
    emailProductor: 'sur@example.cl',
    fonoProductor: '56922223333',
    nombreEvento: 'FIESTA',
    nombreEstablecimiento: 'TEATRO',
    direccionEstablecimiento: 'Calle 1',
    fotosEvento: [],
    temasEvento: [tema('NUEVO', 2), tema('VIEJO', 1)],
    tipoEvento: '1',
    plataforma: '4',
    urlCuenta: 'HTTPS://X.CL',
    nombreRadio: 'RADIO SUR',
    nombrePrograma: 'MAÑANA',
    horaActuacion: '09:15 AM',
    comuna: 'Ñuñoa',
    ...cambios,
  };
}

describe('EventviewPage', () => {
  let fixture: ComponentFixture<EventviewPage>;
  let pasos: string[];
  let fotos: ApiResponse;
  let data: Record<string, unknown> & { event: EventDraft };
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  /** Label and value pairs of a card. */
  const tarjeta = (clase: string) => {
    // The card must exist, even with no rows: a missing `dl` makes the next line throw instead of
    // giving an empty list.
    const dl = el().querySelector(`dl.${clase}`)!;
    const dts = Array.from(dl.querySelectorAll('dt')).map((d) => d.textContent);
    const dds = Array.from(dl.querySelectorAll('dd')).map((d) => d.textContent);
    // Pairs by position, so each `dt` needs exactly one `dd` in the same order; values beyond the
    // last label would go unnoticed.
    return dts.map((dt, i) => [dt, dds[i]]);
  };

  // The draft is put in place before the first `detectChanges`, which runs `ngOnInit` and reads
  // it. The photo load ends later, so the view is drawn again before a test looks at it.
  async function montar(draft: EventDraft): Promise<void> {
    data.event = draft;
    fixture = TestBed.createComponent(EventviewPage);
    fixture.detectChanges();
    await redibujado(fixture);
  }

  beforeEach(() => {
    pasos = [];
    fotos = { status: 200, data: [] };
    data = {
      event: borrador(),
      tipoEventos: TIPOS,
      plataformas: PLATAFORMAS,
      links: { fotos: { href: 'https://127.0.0.1/planillas/7/fotos' } },
      isHttpSuccess,
      conTokenVigente: conTokenAnotado((p) => pasos.push(p)),
      // `fotos` is read at the call, so a test may replace it any time before `montar`.
      listPhotosEvent: async (link: string) => (pasos.push(`fotos ${link}`), fotos),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: DataService, useValue: data }, ...overlayYNavegacion((p) => pasos.push(p))],
    });
  });

  it('shows the general data as stored', async () => {
    await montar(borrador());
    expect(el().querySelector('ion-title')?.textContent).toBe('Planilla');
    expect(tarjeta('generales')).toEqual([
      ['Nombre del artista', 'LOS JAIVAS'],
      ['Fecha de la actuación', '01-02-2026'],
      ['Nombre del productor', 'PRODUCCIONES SUR'],
      ['E-mail del productor', 'sur@example.cl'],
      ['Fono del productor', '56922223333'],
    ]);
  });

  it.each<[string, string | number, string[][]]>([
    [
      'Presencial',
      '1',
      [
        ['Tipo de evento', 'Show en vivo'],
        ['Nombre del evento', 'FIESTA'],
        ['Nombre del establecimiento', 'TEATRO'],
        ['Dirección del establecimiento', 'Calle 1'],
      ],
    ],
    [
      'Streaming (a code held as a number)',
      2,
      [
        ['Tipo de evento', 'Transmisión'],
        ['Plataforma', 'YouTube'],
        ['Nombre del evento', 'FIESTA'],
        ['URL de la cuenta', 'HTTPS://X.CL'],
      ],
    ],
    [
      'Radio',
      '3',
      [
        ['Tipo de evento', 'Programa radial'],
        ['Nombre de radio', 'RADIO SUR'],
        ['Nombre del programa', 'MAÑANA'],
        ['Hora del programa', '09:15 AM'],
        ['Comuna', 'Ñuñoa'],
      ],
    ],
    ['another formato', '9', []],
    [
      'an unknown code, as the first entry',
      '77',
      [
        ['Tipo de evento', 'Show en vivo'],
        ['Nombre del evento', 'FIESTA'],
        ['Nombre del establecimiento', 'TEATRO'],
        ['Dirección del establecimiento', 'Calle 1'],
      ],
    ],
  ])('the event card of %s', async (_caso, tipoEvento, esperado) => {
    // The cast lets the number 2 through the text type, to show that a code held as a number still
    // finds the entry with code "2".
    await montar(borrador({ tipoEvento: tipoEvento as string }));
    expect(tarjeta('evento')).toEqual(esperado);
  });

  it('an unknown platform shows the first entry', async () => {
    await montar(borrador({ tipoEvento: '2', plataforma: '99' }));
    // Row 0 is the kind of event, so row 1 holds the platform: "99" matches neither "1" nor "4",
    // and the first entry is shown although the other one is selected.
    expect(tarjeta('evento')[1]).toEqual(['Plataforma', 'Facebook']);
  });

  it('the songs in list order and the photos as loaded', async () => {
    fotos = {
      status: 200,
      data: [
        { fotoUrl: 'https://127.0.0.1/fotos/a.jpg', fotoData: 'QQ==', nombre: 'a', extension: 'jpg', links: [] },
        { fotoUrl: 'https://127.0.0.1/fotos/b.jpg', fotoData: 'Qg==', nombre: 'b', extension: 'jpg', links: [] },
      ],
    };
    await montar(borrador());
    const temas = Array.from(el().querySelectorAll('dl.tema')).map((dl) => Array.from(dl.querySelectorAll('dd')).map((d) => d.textContent));
    // The authors appear joined by ";" just as stored, and the count 2 is compared as the text
    // "2".
    expect(temas).toEqual([
      ['NUEVO', 'A;B', '2'],
      ['VIEJO', 'A;B', '1'],
    ]);
    // The labels repeat for each song, so the first three are enough to check one card.
    expect(
      Array.from(el().querySelectorAll('dl.tema dt'))
        .map((d) => d.textContent)
        .slice(0, 3),
    ).toEqual(['Tema', 'Autores del tema', 'Nº de ejecuciones']);
    // The token step comes inside the overlay and before the request, which uses the link held in
    // `links.fotos`.
    expect(pasos).toEqual(['loading Cargando fotos...', 'token', 'fotos https://127.0.0.1/planillas/7/fotos', 'fin Cargando fotos...']);
    // The pictures are shown from `fotoUrl`, although each answer also carries `fotoData`.
    expect(Array.from(el().querySelectorAll('.fotos img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://127.0.0.1/fotos/a.jpg',
      'https://127.0.0.1/fotos/b.jpg',
    ]);
    expect(el().textContent).toContain('Fotos del evento');
  });

  it.each([
    ['no photos', { status: 200, data: [] }],
    ['a failed load', { status: 500, data: null }],
  ])('with %s neither the photo heading nor its card; no songs leave an empty card', async (_caso, res) => {
    // Both cases must look the same to the member: a failed load shows no heading, just like an
    // empty list.
    fotos = res;
    // A picture left from an earlier planilla is dropped as the load starts.
    const viejas = [{ url: 'viejo', fotoData: '', extension: 'jpg', nombre: '', links: [] }];
    await montar(borrador({ temasEvento: [], fotosEvento: viejas }));
    // Read from the shared draft, not from the screen: the old picture must be gone from the data
    // as well, even when the load fails.
    expect(data.event.fotosEvento).toEqual([]);
    expect(el().textContent).not.toContain('Fotos del evento');
    expect(el().querySelector('.fotos')).toBeNull();
    // The songs' heading stays without songs, unlike the photos' heading.
    expect(el().textContent).toContain('Tus Interpretaciones');
    expect(el().querySelectorAll('dl.tema')).toHaveLength(0);
  });
});
