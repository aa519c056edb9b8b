// Pictures drawn as SVG, so the seed needs no binary files.
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { AppContext, Env, Resource } from '../context';
import { HttpError } from '../http';
import { PICTURES, type Picture } from '../seed/pictures';

/**
 * Width and height in pixels. The avatar branch of drawPicture writes its centre and radius as
 * plain 128, half of 256, so a new avatar size must be changed there too.
 */
const SIZES = { banner: [800, 450], avatar: [256, 256], page: [600, 800] } as const;

function escapeXml(text: string): string {
  // One pass over the text, so an ampersand becomes &#38; and is not escaped again. Quotes are
  // included because the label also goes into the aria-label attribute.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function drawPicture(name: string, { label, shape }: Picture): string {
  // The first digest byte, 0 to 255, is scaled to degrees: 64 gives 90, and 255 gives about 358.6.
  // The same name therefore keeps its colour between requests.
  const hue = createHash('sha256').update(name).digest()[0]! * (360 / 256);
  const [w, h] = SIZES[shape];
  const text = escapeXml(label);
  // For a banner of 800 by 450, the dark band starts at 315 and is 135 high, with 50-pixel text on
  // a baseline at 396.
  const body =
    shape === 'avatar'
      ? `<circle cx="128" cy="128" r="128" fill="hsl(${hue} 55% 45%)"/>` +
        `<text x="128" y="150" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>`
      : `<rect width="${w}" height="${h}" fill="hsl(${hue} 60% 38%)"/>` +
        `<circle cx="${w * 0.82}" cy="${h * 0.22}" r="${h * 0.35}" fill="hsl(${(hue + 40) % 360} 70% 55%)" opacity="0.5"/>` +
        `<rect x="0" y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#000" opacity="0.25"/>` +
        `<text x="${w / 2}" y="${h * 0.88}" font-size="${w / 16}" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${text}">${body}</svg>`;
}

export function mediaResource(_ctx: AppContext): Resource {
  const routes = new Hono<Env>();
  routes.get('/imagenes/:file', (c) => {
    const name = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'))?.[1];
    const picture = name === undefined ? undefined : PICTURES.get(name);
    if (name === undefined || !picture) throw new HttpError(404, 'No existe la imagen pedida.');
    return c.body(drawPicture(name, picture), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  return { roots: ['imagenes'], routes };
}
