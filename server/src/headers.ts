// Headers on every answer: HSTS, no type sniffing, no referrer, the page's own Content-Security-Policy (which
// the start page's meta tag holds), and no caching of answers that no route allowed to be cached (they carry
// tokens or member data). Only the start page refuses to be framed (`frame-ancestors 'none'`, which a meta tag
// cannot carry): the society's bodies frame the backend's own pages and pictures.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const META = /<meta\b[^>]*http-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const ENTITIES: Record<string, string> = { '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>', '&amp;': '&' };

/** The policy of the built start page, or none when the app is not built or states none. */
export function pagePolicy(webDir: string): string | null {
  const file = join(webDir, 'index.html');
  if (!existsSync(file)) return null;
  const tag = META.exec(readFileSync(file, 'utf8'))?.[0];
  const content = tag === undefined ? undefined : CONTENT.exec(tag);
  const text = content?.[1] ?? content?.[2];
  return text === undefined ? null : text.replace(/&(quot|#39|apos|lt|gt|amp);/g, (e) => ENTITIES[e]!).trim();
}

/** The start page without its policy tag, for an answer whose header carries the policy. */
export function withoutPolicyMeta(page: Buffer): Buffer {
  const text = page.toString('utf8');
  return META.test(text) ? Buffer.from(text.replace(META, '')) : page;
}

/** The start page's header policy: the page's, refusing to be framed. */
export function startPagePolicy(page: string | null): string {
  const directives = (page ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/**
 * Sets the headers on an answer. HSTS is left out for "localhost": a browser would then force HTTPS on every
 * port of that name, the development server's included (browsers ignore it for IP addresses anyway).
 */
export function secureHeaders(headers: Headers, policy: string | null, requestHost: string | undefined): void {
  const hostname = (requestHost ?? '').replace(/:\d+$/, '').toLowerCase();
  if (hostname !== 'localhost') headers.set('Strict-Transport-Security', 'max-age=31536000');
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('Referrer-Policy', 'no-referrer');
  // The start page's answer carries its own.
  if (policy && !headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', policy);
  if (!headers.has('Cache-Control')) headers.set('Cache-Control', 'no-store');
}
