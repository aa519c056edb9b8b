/*
 * Runs WebStore against two stores placed behind the WEB_STORAGE token: the real localStorage for
 * the round trip through JSON text, and a stub whose setItem throws for the refused write.
 */
import { TestBed } from '@angular/core/testing';
import { WEB_STORAGE, WebStore } from './web-store';

describe('WebStore', () => {
  it('stores JSON text and parses it back; absent or invalid text reads as nothing', () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: WEB_STORAGE, useValue: localStorage }] });
    const store = TestBed.inject(WebStore);
    store.set('KVBintro', { status: false });
    expect(localStorage.getItem('KVBintro')).toBe('{"status":false}');
    expect(store.get('KVBintro')).toEqual({ status: false });
    expect(store.get('nada')).toBeUndefined();
    // A lone brace makes JSON.parse throw, so get answers from its catch branch; the absent key
    // above gives undefined through the null test instead.
    localStorage.setItem('roto', '{');
    expect(store.get('roto')).toBeUndefined();
    store.remove('KVBintro');
    expect(localStorage.getItem('KVBintro')).toBeNull();
  });

  it('a store that refuses writes is not reported', () => {
    const lleno = {
      setItem: vi.fn(() => {
        throw new DOMException('full', 'QuotaExceededError');
      }),
      getItem: vi.fn(() => null),
      removeItem: vi.fn(),
    };
    TestBed.configureTestingModule({ providers: [{ provide: WEB_STORAGE, useValue: lleno }] });
    // set passes the caught error to console.debug; the mock keeps it out of the test output and
    // is taken off again below.
    const depuracion = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => TestBed.inject(WebStore).set('a', 1)).not.toThrow();
    depuracion.mockRestore();
  });
});
