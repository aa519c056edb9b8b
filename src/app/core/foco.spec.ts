/*
 * Checks where the focus ends after something closes. A table moves the focus in four ways before
 * calling `devolverFoco`, and two more cases cover a host with a shadow root and an opener that
 * has left the page.
 */
import { devolverFoco } from './foco';

describe('devolverFoco', () => {
  let antes: HTMLButtonElement;
  let otro: HTMLButtonElement;

  // Fresh markup for each case, since some cases remove elements from it.
  beforeEach(() => {
    document.body.innerHTML =
      '<button id="antes">Abrir</button><button id="otro">Otro</button><div id="hoja"><button id="dentro">Cerrar</button></div>';
    antes = document.getElementById('antes') as HTMLButtonElement;
    otro = document.getElementById('otro') as HTMLButtonElement;
  });

  it.each<[string, () => void, string]>([
    ['left on the body', () => (document.activeElement as HTMLElement | null)?.blur(), 'antes'],
    ['left on what has gone', () => (document.getElementById('dentro')!.focus(), document.getElementById('hoja')!.remove()), 'antes'],
    ['left inside the closed thing', () => document.getElementById('dentro')!.focus(), 'antes'],
    ['moved on by the member', () => otro.focus(), 'otro'],
  ])('with the focus %s, it ends on #%s', (_caso, cierre, destino) => {
    antes.focus();
    cierre();
    // Where the case removed `hoja`, the lookup gives null and the body check decides; where it
    // stayed, only `contains` finds the focus lost.
    devolverFoco(antes, document.getElementById('hoja'));
    expect(document.activeElement?.id).toBe(destino);
  });

  it('a host that does not take the focus hands it to its own button', () => {
    const host = document.createElement('div');
    host.attachShadow({ mode: 'open' }).innerHTML = '<button>Abrir menú</button>';
    document.body.appendChild(host);
    devolverFoco(host);
    // `document.activeElement` would name the host, so the shadow root is asked.
    expect(host.shadowRoot?.activeElement?.textContent).toBe('Abrir menú');
  });

  it('does nothing when what opened it has gone too', () => {
    antes.remove();
    devolverFoco(antes);
    expect(document.activeElement).toBe(document.body);
  });
});
