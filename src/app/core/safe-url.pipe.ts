import { inject, Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A picture address from the backend, with Angular's URL sanitising: a `javascript:` address comes out
 * marked "unsafe:" and never reaches the page. Angular no longer applies it to `img[src]` by itself.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): string {
    return this.sanitizer.sanitize(SecurityContext.URL, value ?? '') ?? '';
  }
}
