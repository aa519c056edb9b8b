/*
 * Checks which addresses LinkOpener passes to the window and which it drops, going by their
 * scheme. The injected document is a bare object whose window has only a spied `open`, so nothing
 * really opens.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LinkOpener } from './link-opener';

function montar() {
  const open = vi.fn();
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: { open } } }] });
  return { opener: TestBed.inject(LinkOpener), open };
}

describe('LinkOpener', () => {
  // The installed app hands a new window's address to the OS: the system browser, the mail client or the dialler.
  it.each(['https://www.kvb.cl/beneficios', 'mailto:socios@kvb.cl', 'tel:+56223456789'])(
    'opens %s outside the app, without a back reference',
    (url) => {
      const { opener, open } = montar();
      opener.open(url);
      expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    },
  );

  // Parsing trims the leading space and lowercases the scheme, so the capitals change nothing.
  // `unsafe:` counts as a scheme of its own, outside the permitted set, and a relative address
  // fails to parse without a base.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a script address with capitals and spaces', ' JavaScript:alert(1)'],
    ["a script address as Angular's sanitiser marks it in reduced markup", 'unsafe:javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/beneficios'],
  ])('%s opens nothing', (_caso, url) => {
    const { opener, open } = montar();
    opener.open(url);
    expect(open).not.toHaveBeenCalled();
  });
});
