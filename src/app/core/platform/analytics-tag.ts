import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

type Gtag = (...args: unknown[]) => void;
interface VentanaConTag {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

/**
 * The web analytics tag: its command queue (`window.dataLayer` / `window.gtag`) and its script.
 * The script is added from code rather than from the start page, so a build without a measurement
 * id loads nothing and the start page needs no inline script.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTag {
  private readonly document = inject(DOCUMENT);

  /** Creates the queue, queues "js" with the current date and adds the tag's script once. */
  load(measurementId: string): void {
    const ventana = this.ventana();
    if (ventana.gtag) {
      return;
    }
    const cola = (ventana.dataLayer ??= []);
    ventana.gtag = function gtag() {
      // The tag reads the queued `arguments` objects themselves.
      // eslint-disable-next-line prefer-rest-params
      cola.push(arguments);
    };
    ventana.gtag('js', new Date());
    const script = this.document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`;
    this.document.head.appendChild(script);
  }

  command(...args: unknown[]): void {
    this.ventana().gtag?.(...args);
  }

  private ventana(): VentanaConTag {
    return (this.document.defaultView ?? {}) as VentanaConTag;
  }
}
