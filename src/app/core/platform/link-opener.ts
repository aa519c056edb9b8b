import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** Opens a web or e-mail address outside the app (system browser or mail client). */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly document = inject(DOCUMENT);

  open(url: string): void {
    if (!url) {
      return;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
