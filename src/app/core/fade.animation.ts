import { Animation, createAnimation } from '@ionic/core/components';

/** What Ionic hands a navigation animation. */
export interface FadeOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

export const DURACION_FADE_MS = 400;

/** Every screen change: the leaving screen fades out while the entering one fades in, 400 ms, ease-out. */
export function fadeAnimation(_baseEl: HTMLElement, opts: FadeOptions): Animation {
  const entrando = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '0', '1');
  const transicion = createAnimation().duration(DURACION_FADE_MS).easing('ease-out').iterations(1).fill('both').addAnimation(entrando);
  if (opts.leavingEl) {
    transicion.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  }
  return transicion;
}
