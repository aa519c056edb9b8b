/*
 * Checks the screen transition built by `fadeAnimation` by inspecting the returned animation
 * object, so no test waits for a fade to play. Each test passes in fresh detached elements and
 * reads the child animations back by element.
 */
import { Animation } from '@ionic/angular';
import { fadeAnimation } from './fade.animation';

function pagina(): HTMLElement {
  const el = document.createElement('div');
  // The invisible class is set from the start, so the second test can see it removed.
  el.classList.add('ion-page', 'ion-page-invisible');
  return el;
}

/** The opacity keyframes of the child animation that moves `el`. */
function opacidades(transicion: Animation, el: HTMLElement): unknown[] {
  const hijo = transicion.childAnimations.find((a) => a.elements.includes(el));
  // With no child for `el` the result is an empty list, so the comparison fails instead of
  // throwing.
  return (hijo?.getKeyframes() ?? []).map((k) => k['opacity']);
}

describe('fadeAnimation', () => {
  it('fades the leaving screen out and the entering one in, together, 400 ms ease-out, once', () => {
    const entrando = pagina();
    const saliendo = pagina();
    const transicion = fadeAnimation(document.body, { enteringEl: entrando, leavingEl: saliendo });
    expect([transicion.getDuration(), transicion.getEasing(), transicion.getIterations()]).toEqual([400, 'ease-out', 1]);
    expect(transicion.childAnimations).toHaveLength(2);
    expect(opacidades(transicion, entrando)).toEqual(['0', '1']);
    expect(opacidades(transicion, saliendo)).toEqual(['1', '0']);
    // Equal lengths and zero delay in both children make the fades overlap; the parent's 400 ms
    // alone would not show that.
    expect(transicion.childAnimations.every((a) => a.getDuration() === 400 && a.getDelay() === 0)).toBe(true);
  });

  it('makes the entering screen visible once it starts', () => {
    const entrando = pagina();
    const transicion = fadeAnimation(document.body, { enteringEl: entrando });
    // Starting the child in progress mode applies its initial class changes without playing it.
    transicion.childAnimations[0].progressStart(true);
    expect(entrando.classList.contains('ion-page-invisible')).toBe(false);
  });

  it('without a leaving screen only the entering one fades in', () => {
    const entrando = pagina();
    const transicion = fadeAnimation(document.body, { enteringEl: entrando });
    expect(transicion.childAnimations).toHaveLength(1);
    expect(opacidades(transicion, entrando)).toEqual(['0', '1']);
  });
});
