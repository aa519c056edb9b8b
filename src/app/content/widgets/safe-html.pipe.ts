import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

// Frames and their attributes are part of the society's rich bodies (embedded videos);
// DOMPurify already keeps inline styles, pictures and links.
const PURIFY_CONFIG = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
};

/**
 * Full markup of a detail body. Scripts, event handlers and `javascript:` addresses are removed
 * first, so what is marked as trusted can never run code.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml | null {
    if (!value) {
      return null;
    }
    return this.sanitizer.bypassSecurityTrustHtml(DOMPurify.sanitize(value, PURIFY_CONFIG));
  }
}
