import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { settings } from '../../core/settings';
import { direccionDelBackend } from './direccion-del-backend';

/** What a kept frame may do: run its player, reach its own origin and go full screen; never navigate the app or open windows. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
/**
 * A frame from the app's own origin (the local build lists it) runs as an origin of its own: with
 * allow-same-origin it could read the app's store and session.
 */
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-presentation';
/**
 * The Referer a kept frame sends when its markup names none: the app's origin only. The video players
 * refuse an embed without one, and the start page itself sends none.
 */
const FRAME_REFERRER = 'strict-origin-when-cross-origin';
/** The frame's own referrer policies that are kept: none sends more than the origin to another site. */
const FRAME_REFERRERS: ReadonlySet<string> = new Set([
  'no-referrer',
  'origin',
  'same-origin',
  'strict-origin',
  'origin-when-cross-origin',
  FRAME_REFERRER,
]);
/** The attributes holding an address that the society writes relative to its backend. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'poster'];
/** The only features a frame may be granted (no camera, microphone, location...). */
const FRAME_FEATURES: ReadonlySet<string> = new Set(['autoplay', 'fullscreen']);

const PURIFY_CONFIG = {
  // Frames are part of the society's rich bodies (embedded videos); DOMPurify already keeps inline
  // styles, pictures and links.
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'referrerpolicy'],
  // Style elements restyle the whole app, not only the body; popovers and dialog commands put an
  // element in the top layer, over the header, where no containment reaches.
  FORBID_TAGS: ['style'],
  FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
};

/** A frame's address, made absolute, when it is on an allowed origin over https; otherwise null. */
function frameAddress(src: string | null): URL | null {
  const address = src?.trim() ? direccionDelBackend(src) : null;
  const url = address === null ? null : new URL(address);
  return url?.protocol === 'https:' && settings.frameOrigins.includes(url.origin) ? url : null;
}

function frameReferrer(policy: string | null): string {
  const own = (policy ?? '').trim().toLowerCase();
  return FRAME_REFERRERS.has(own) ? own : FRAME_REFERRER;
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
  for (const name of ADDRESS_ATTRIBUTES) {
    const address = node.getAttribute(name);
    // An in-page anchor ("#seccion2") names a place in the body itself, not a page of the backend.
    if (address !== null && !(name === 'href' && address.trim().startsWith('#'))) {
      node.setAttribute(name, direccionDelBackend(address) ?? '');
    }
  }
  if (node.localName === 'iframe') {
    const url = frameAddress(node.getAttribute('src'));
    node.setAttribute('src', url?.href ?? 'about:blank');
    node.setAttribute('sandbox', url?.origin === new URL(document.baseURI).origin ? OWN_ORIGIN_SANDBOX : FRAME_SANDBOX);
    node.setAttribute('referrerpolicy', frameReferrer(node.getAttribute('referrerpolicy')));
    const allow = allowedFeatures(node.getAttribute('allow'));
    if (allow) {
      node.setAttribute('allow', allow);
    } else {
      node.removeAttribute('allow');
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
 * run code in the app or reach its permissions. Positioned boxes stay: the body's box contains and
 * clips them (`contain: paint`), so none reaches the header; the players' embed codes need them.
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
