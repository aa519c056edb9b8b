import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** Width and height of the visible page, in CSS pixels. */
@Injectable({ providedIn: 'root' })
export class PageSize {
  private readonly document = inject(DOCUMENT);

  width(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }

  height(): number {
    return this.document.defaultView?.innerHeight ?? 0;
  }
}
