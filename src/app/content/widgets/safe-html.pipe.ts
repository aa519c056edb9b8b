import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { settings } from '../../core/settings';

/** What a kept frame may do: run its player, reach its own origin and go full screen; never navigate the app or open windows. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
/** The only features a frame may be granted (no camera, microphone, location...). */
const FRAME_FEATURES: ReadonlySet<string> = new Set(['autoplay', 'fullscreen']);

const PURIFY_CONFIG = {
  // Frames are part of the society's rich bodies (embedded videos); DOMPurify already keeps inline
  // styles, pictures and links.
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling'],
  // Style elements restyle the whole app, not only the body; popovers and dialog commands put an
  // element in the top layer, over the header, where no containment reaches.
  FORBID_TAGS: ['style'],
  FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
};

/** A frame's address, made absolute, when it is on an allowed origin over https; otherwise null. */
function frameAddress(src: string | null): string | null {
  if (!src?.trim()) {
    return null;
  }
  try {
    const url = new URL(src, document.baseURI);
    return url.protocol === 'https:' && settings.frameOrigins.includes(url.origin) ? url.href : null;
  } catch {
    return null;
  }
}

/** The frame's `allow` list cut down to autoplay and fullscreen, each with its default reach. */
function allowedFeatures(allow: string | null): string {
  const features = (allow ?? '').split(';').map((directive) => directive.trim().split(/\s+/)[0].toLowerCase());
  return [...new Set(features.filter((f) => FRAME_FEATURES.has(f)))].join('; ');
}

const purify = DOMPurify();

purify.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName === 'iframe' && node instanceof Element && frameAddress(node.getAttribute('src')) === null) {
    node.remove();
  }
});

purify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) {
    return;
  }
  if (node.localName === 'iframe') {
    node.setAttribute('src', frameAddress(node.getAttribute('src')) ?? 'about:blank');
    node.setAttribute('sandbox', FRAME_SANDBOX);
    const allow = allowedFeatures(node.getAttribute('allow'));
    if (allow) {
      node.setAttribute('allow', allow);
    } else {
      node.removeAttribute('allow');
    }
  }
  // A fixed or absolute box could be laid over the app's header (a fake sign-in page, say).
  const { style } = node as Partial<ElementCSSInlineStyle>;
  if (style?.getPropertyValue('position')) {
    style.removeProperty('position');
    if (!style.length) {
      node.removeAttribute('style');
    }
  }
  if (node.localName === 'a' || node.localName === 'area') {
    // Links leave the app; the detail view opens them through the link opener.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Full markup of a detail body. Scripts, event handlers and `javascript:` addresses are removed,
 * frames kept only from the allowed origins and sandboxed, so what is marked as trusted can never
 * run code in the app, reach its permissions or cover its header.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml | null {
    if (!value) {
      return null;
    }
    return this.sanitizer.bypassSecurityTrustHtml(purify.sanitize(value, PURIFY_CONFIG));
  }
}
