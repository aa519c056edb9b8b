import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LinkOpener } from './link-opener';

function montar() {
  const open = vi.fn();
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: { open } } }] });
  return { opener: TestBed.inject(LinkOpener), open };
}

describe('LinkOpener', () => {
  // The installed app hands a new window's address to the OS: the system browser or the mail client.
  it.each(['https://www.kvb.cl/beneficios', 'mailto:socios@kvb.cl'])('opens %s outside the app, without a back reference', (url) => {
    const { opener, open } = montar();
    opener.open(url);
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
  });

  it('an empty address opens nothing', () => {
    const { opener, open } = montar();
    opener.open('');
    expect(open).not.toHaveBeenCalled();
  });
});
