/*
 * Checks tag removal by itself, then the pipe that uses it to shorten a body, at its phone limit
 * of 130 and its tablet limit of 230. The pipe is built by hand with a fake DeviceInfo, whose one
 * flag picks the limit.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../core/platform/device-info';
import { stripHTMLTags } from './strip-html-tags';
import { TruncateTextPipe } from './truncate-text.pipe';

function pipe(isTablet: boolean): TruncateTextPipe {
  TestBed.configureTestingModule({ providers: [{ provide: DeviceInfo, useValue: { isTablet } }] });
  // The pipe calls inject() in a field initialiser, which throws outside an injection context, so
  // a bare `new` would fail.
  return TestBed.runInInjectionContext(() => new TruncateTextPipe());
}

/**
 * For 129, thirteen copies make 130 letters and the slice drops the last one.
 */
const letras = (n: number): string => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);
// 140 characters: 100 of markup (22 of tags, 78 of attribute value) around 40 visible ones.
const marcado140 = `<span class="${'z'.repeat(78)}">${letras(40)}</span>`;

describe('stripHTMLTags', () => {
  it.each([
    ['<p>Hola <b>mundo</b></p>', 'Hola mundo'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['a < b y nada más', 'a < b y nada más'],
    ['<p>uno</p>  \n  <p>dos</p>', 'uno  \n  dos'],
    ['x <> y', 'x <> y'],
    ['<a href="x">enlace</a> <br/>', 'enlace '],
  ])('%j becomes %j', (entrada, salida) => {
    // "x <> y" stays whole because the pattern needs at least one character between the brackets.
    expect(stripHTMLTags(entrada)).toBe(salida);
  });
});

describe('truncateText', () => {
  it.each([
    ['phone, 129 plain characters: unchanged', false, letras(129), letras(129)],
    ['phone, 130 plain characters: cut and marked', false, letras(130), letras(130) + '...'],
    ['tablet, 229 plain characters: unchanged', true, letras(229), letras(229)],
    ['tablet, 230 plain characters: cut and marked', true, letras(230), letras(230) + '...'],
    ['tablet, 130 plain characters: unchanged', true, letras(130), letras(130)],
    ['a bold word: the bare word', false, '<b>palabra</b>', 'palabra'],
    ['140 characters of which 100 are markup: the 40 visible ones marked', false, marcado140, letras(40) + '...'],
    ['a long visible part keeps its first 130 characters', false, '<p>' + letras(200) + '</p>', letras(130) + '...'],
  ])('%s', (_caso, tablet, entrada, salida) => {
    // For marcado140 the raw length of 140 reaches 130, so "..." is added although the slice keeps
    // all 40 visible letters.
    expect(pipe(tablet).transform(entrada)).toBe(salida);
  });

  it.each([null, undefined, ''])('gives nothing for %j', (entrada) => {
    expect(pipe(false).transform(entrada)).toBeNull();
  });
});
