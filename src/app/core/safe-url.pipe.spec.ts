/*
 * Runs the pipe with Angular's real sanitizer and compares its whole output string, prefix
 * included.
 */
import { TestBed } from '@angular/core/testing';
import { SafeUrlPipe } from './safe-url.pipe';

describe('SafeUrlPipe', () => {
  // The pipe calls inject() in a field initializer, so creating it outside an injection context
  // would throw.
  const pipe = () => TestBed.runInInjectionContext(() => new SafeUrlPipe());

  it.each([
    ['https://fotos.kvb.cl/a.jpg', 'https://fotos.kvb.cl/a.jpg'],
    ['assets/imgs/default.png', 'assets/imgs/default.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', 'unsafe:javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)', 'unsafe: JaVaScRiPt:alert(1)'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (value, shown) => {
    expect(pipe().transform(value)).toBe(shown);
  });
});
